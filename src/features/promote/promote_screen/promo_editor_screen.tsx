import { IonButton, IonIcon, IonLabel, IonSpinner } from "@ionic/react";
import {
  arrowForward,
  cubeOutline,
  downloadOutline,
  phonePortraitOutline,
  saveOutline,
  shareSocialOutline,
  squareOutline,
  warningOutline,
  waterOutline,
} from "ionicons/icons";
import { useEffect, useEffectEvent, useMemo, useState } from "react";
import { useAppState } from "../../../app/app_state";
import { type LayerProps, useLoad, useScreenContext } from "../../../app/nav";
import { shareFile } from "../../../app/share";
import { AppCard, AppDivider, InfoRow, PageFrame, SectionHeader, TextField, showError, showSnack, useAction, useForm } from "../../../app/ui";
import { type MediaAsset, PromoProject, type Service, type ServicePackage } from "../../../data/models";
import { pickClient } from "../../clients";
import { ChoiceSheet } from "./choice_sheet";
import { ExportSheet } from "./export_sheet";
import { PhotoRow, PhotoSheet } from "./photo_parts";
import { PromoCanvas } from "./promo_canvas";
import type { PromoEditorProps } from "./promo_pages";
import { NO_IMAGES, loadPromoImages, renderPromoPng } from "./promo_painter";
import {
  type PhotoChoice,
  exportFormat,
  exportPrefix,
  keepEligiblePhotos,
  priceFieldText,
  promoDataOf,
  validUntilOf,
} from "./promote_rules";
import "./promote.css";
import { IonSegment, IonSegmentButton } from "../../../app/ui/form_elements";

const NO_TITLE = "Escribe un título para identificar el diseño.";
const FILE_GONE = "El archivo ya no está disponible.";
const SHARE_OPENED = "Se abrió el menú de compartir. La app no confirma si se envió.";

interface Catalog {
  readonly services: readonly Service[];
  readonly packages: readonly ServicePackage[];
  /** Whether the lists were read; after a failed read a save keeps the stored price snapshot. */
  readonly loaded: boolean;
}

const EMPTY_CATALOG: Catalog = { services: [], packages: [], loaded: false };

/** One photo per id, in the order received (a photo linked twice is listed once). */
const uniquePhotos = (media: readonly MediaAsset[]) => media.filter((m, i) => media.findIndex((n) => n.id === m.id) === i);

/** Writes one promotional design: texts, service or package, authorised photos; previews, saves and exports it. */
export default function PromoEditorScreen({ templateKey, existing }: LayerProps<PromoEditorProps, never>) {
  // Listens: the preview follows the business name, colour and logo.
  const app = useAppState();
  const screen = useScreenContext();
  const form = useForm({
    title: existing?.title ?? "",
    headline: existing?.headline ?? "",
    subline: existing?.subline ?? "",
    items: existing?.itemsText ?? "",
    price: existing?.priceText ?? "",
    valid: existing?.validText ?? "",
    zones: existing?.zonesText ?? "",
    phone: existing?.phoneText ?? "",
    cta: existing?.ctaText ?? "",
  });
  const { values, set } = form;
  const templateOf = existing?.templateKey ?? templateKey;
  const [format, setFormat] = useState(existing?.format ?? "vertical");
  const [serviceId, setServiceId] = useState(existing?.serviceId ?? null);
  const [packageId, setPackageId] = useState(existing?.packageId ?? null);
  const [clientId, setClientId] = useState(existing?.clientId ?? null);
  const [photos, setPhotos] = useState<PhotoChoice>({
    beforeId: existing?.mediaBeforeId ?? null,
    afterId: existing?.mediaAfterId ?? null,
  });
  const [catalog, setCatalog] = useState<Catalog>(EMPTY_CATALOG);
  const [media, setMedia] = useState<readonly MediaAsset[]>([]);
  const [project, setProject] = useState<PromoProject | null>(existing);
  const [saving, setSaving] = useState(false);
  const [staleReason, setStaleReason] = useState<string | null>(null);
  const [photoNotice, setPhotoNotice] = useState<string | null>(null);
  const [lastExport, setLastExport] = useState<{ path: string; id: number } | null>(null);
  const [clientName, setClientName] = useState("Sin cliente");
  const exporting = useAction();

  const asset = (id: number | null) => (id === null ? null : (media.find((m) => m.id === id) ?? null));
  const before = asset(photos.beforeId);
  const after = asset(photos.afterId);
  const business = app.business;
  const data = useMemo(
    () =>
      promoDataOf(
        values,
        { name: business.businessName, logoPath: business.logoPath, colorHex: business.colorHex },
        format,
        { beforePath: before?.path ?? null, afterPath: after?.path ?? null },
      ),
    [values, business, format, before, after],
  );
  const imageKey = `${data.logoPath}|${data.beforePath}|${data.afterPath}`;
  const images = useLoad(() => loadPromoImages(data, (path) => app.media.fileBytes(path)), imageKey);

  const checkStale = (saved: PromoProject | null, lists: Catalog) => {
    setStaleReason(
      saved &&
        app.promos.staleReason(saved, {
          service: lists.services.find((s) => s.id === saved.serviceId) ?? null,
          package: lists.packages.find((p) => p.id === saved.packageId) ?? null,
        }),
    );
  };

  /**
   * The client's name and authorised photos; chosen photos no longer authorised leave the form. When
   * `stored` is given they also leave that saved design, so that it never keeps an unauthorised photo.
   */
  const loadMedia = async (client: number | null, chosen: PhotoChoice, stored: PromoProject | null) => {
    let eligible: MediaAsset[] | null = null;
    let name = "Sin cliente";
    if (client !== null) {
      try {
        const found = await app.clients.byId(client);
        name = found?.name ?? "Cliente";
        eligible = await app.media.promoEligible(client);
      } catch {
        // An unread list stays empty and decides nothing about the chosen photos.
        if (screen.mounted) setClientName(name);
        return [];
      }
    }
    if (!screen.mounted) return [];
    const kept = keepEligiblePhotos(chosen, eligible && new Set(eligible.map((m) => m.id)));
    setClientName(name);
    setMedia(eligible ?? []);
    setPhotos({ beforeId: kept.beforeId, afterId: kept.afterId });
    setPhotoNotice(kept.notice);
    if (stored && kept.notice !== null) {
      try {
        await app.promos.save(new PromoProject({ ...stored, mediaBeforeId: kept.beforeId, mediaAfterId: kept.afterId }));
        const saved = await app.promos.byId(stored.id);
        if (screen.mounted && saved) setProject(saved);
      } catch (error) {
        await showError(screen, error);
      }
    }
    return eligible ?? [];
  };

  const start = useEffectEvent(async () => {
    let lists = EMPTY_CATALOG;
    try {
      const [services, packages] = await Promise.all([app.catalog.services(), app.catalog.packages()]);
      lists = { services, packages, loaded: true };
    } catch {
      // Not reported: the choices stay empty.
    }
    if (!screen.mounted) return;
    setCatalog(lists);
    if (values.phone.trim() === "") set("phone", app.business.phone);
    checkStale(existing, lists);
    await loadMedia(clientId, photos, existing);
  });
  // The page's one start: its state changes only after the reads, never within the effect itself.
  useEffect(() => void Promise.resolve().then(() => start()), []);

  const buildProject = (id: number) => {
    const service = catalog.services.find((s) => s.id === serviceId);
    // Without the catalogue the stored price stays, as long as the same service is still chosen.
    const snapshot = catalog.loaded
      ? (service?.basePriceCents ?? 0)
      : project !== null && project.serviceId === serviceId
        ? project.priceCentsSnapshot
        : 0;
    return new PromoProject({
      id,
      title: values.title.trim(),
      templateKey: templateOf,
      format,
      serviceId,
      packageId,
      clientId,
      mediaBeforeId: photos.beforeId,
      mediaAfterId: photos.afterId,
      headline: values.headline,
      subline: values.subline,
      itemsText: values.items,
      priceText: values.price,
      priceCentsSnapshot: snapshot,
      validText: values.valid,
      validUntil: validUntilOf(values.valid),
      zonesText: values.zones,
      phoneText: values.phone,
      ctaText: values.cta,
      businessName: business.businessName,
      colorHex: business.colorHex,
      logoPath: business.logoPath,
      createdAt: project?.createdAt ?? "",
      updatedAt: project?.updatedAt ?? "",
    });
  };

  /** The saved design's id, or null when nothing was saved. */
  const save = async (announce: boolean): Promise<number | null> => {
    if (values.title.trim() === "") {
      form.setError("title", NO_TITLE);
      showSnack(screen, NO_TITLE, { error: true });
      return null;
    }
    form.setError("title", undefined);
    setSaving(true);
    try {
      const id = await app.promos.save(buildProject(project?.id ?? 0));
      const saved = await app.promos.byId(id);
      if (!screen.mounted) return id;
      setProject(saved);
      checkStale(saved, catalog);
      if (announce) showSnack(screen, "Diseño guardado.");
      return id;
    } catch (error) {
      await showError(screen, error);
      return null;
    } finally {
      if (screen.mounted) setSaving(false);
    }
  };

  const shareExport = async (path: string, exportId: number | null) => {
    try {
      const outcome = await shareFile(app.files, path, `Promoción de ${app.businessName}`);
      if (!screen.mounted) return;
      if (outcome === undefined) {
        showSnack(screen, FILE_GONE, { error: true });
        return;
      }
      // A download opened no share menu; the message bar has said where the image went.
      if (outcome === "downloaded") return;
      if (exportId !== null) await app.promos.markShared(exportId);
      if (screen.mounted) showSnack(screen, SHARE_OPENED);
    } catch (error) {
      await showError(screen, error);
    }
  };

  const exportPng = async () => {
    const shown = data;
    const exportedFormat = format;
    const id = project?.id ?? (await save(false));
    if (id === null || !screen.mounted) return;
    await exporting.run(async () => {
      const decoded = await loadPromoImages(shown, (path) => app.media.fileBytes(path));
      const bytes = await renderPromoPng(shown, decoded);
      if (!screen.mounted) return;
      if (!bytes) {
        showSnack(screen, "No se pudo generar la imagen.", { error: true });
        return;
      }
      const path = await app.media.savePng(bytes, exportPrefix(exportedFormat));
      const exportId = await app.promos.recordExport({ format: exportFormat(exportedFormat), path, projectId: id });
      if (!screen.mounted) return;
      setLastExport({ path, id: exportId });
      const share = await ExportSheet.open({ format: exportedFormat });
      if (share && screen.mounted) await shareExport(path, exportId);
    });
  };

  const chooseService = async () => {
    const currency = app.business.currency;
    const rows = [
      { id: 0, title: "Sin servicio específico", subtitle: "" },
      ...catalog.services.map((s) => ({ id: s.id, title: s.name, subtitle: s.priceText(currency) })),
    ];
    const id = await ChoiceSheet.open({ title: "Servicio", rows });
    if (id === undefined || !screen.mounted) return;
    setServiceId(id === 0 ? null : id);
    if (id === 0) return;
    setPackageId(null);
    const service = catalog.services.find((s) => s.id === id);
    if (service && values.price.trim() === "" && service.basePriceCents >= 1) {
      set("price", priceFieldText(service.basePriceCents));
    }
  };

  const choosePackage = async () => {
    const rows = [
      { id: 0, title: "Sin paquete específico", subtitle: "" },
      ...catalog.packages.map((p) => ({ id: p.id, title: p.name, subtitle: p.description })),
    ];
    const id = await ChoiceSheet.open({ title: "Paquete", rows });
    if (id === undefined || !screen.mounted) return;
    setPackageId(id === 0 ? null : id);
    if (id === 0) return;
    setServiceId(null);
    const first = catalog.packages.find((p) => p.id === id)?.prices.values().next();
    if (first && !first.done && values.price.trim() === "") set("price", priceFieldText(first.value));
  };

  const chooseClient = async () => {
    const client = await pickClient();
    if (!client || !screen.mounted) return;
    setClientId(client.id);
    setClientName(client.name);
    setPhotos({ beforeId: null, afterId: null });
    setPhotoNotice(null);
    const found = await loadMedia(client.id, { beforeId: null, afterId: null }, null);
    if (screen.mounted && found.length === 0) {
      showSnack(screen, `${client.name} no tiene fotos con autorización promocional vigente.`);
    }
  };

  const choosePhoto = async (slot: "beforeId" | "afterId") => {
    if (clientId === null) {
      showSnack(screen, "Primero elige el cliente que autorizó las fotos.", { error: true });
      return;
    }
    const other = slot === "beforeId" ? photos.afterId : photos.beforeId;
    const photo = await PhotoSheet.open({ photos: uniquePhotos(media).filter((m) => m.id !== other) });
    if (photo && screen.mounted) setPhotos((chosen) => ({ ...chosen, [slot]: photo.id }));
  };

  const serviceName = catalog.services.find((s) => s.id === serviceId)?.name ?? "Sin servicio específico";
  const packageName = catalog.packages.find((p) => p.id === packageId)?.name ?? "Sin paquete específico";
  const vertical = format !== "square";

  return (
    <PageFrame
      title={project ? "Editar diseño" : "Nuevo diseño"}
      actions={
        <IonButton aria-label="Guardar" title="Guardar" disabled={saving} onClick={() => void save(true)}>
          <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="br-promo-editor">
        {staleReason && <ErrorCard text={staleReason} />}
        <PromoCanvas data={data} images={images.data ?? NO_IMAGES} maxWidth={vertical ? 340 : 400} />
        <IonSegment
          value={vertical ? "vertical" : "square"}
          className="br-promo-format"
          aria-label="Formato"
          onIonChange={(e) => setFormat(String(e.detail.value))}
        >
          <IonSegmentButton value="vertical" layout="icon-start">
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
            <IonLabel>9:16</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="square" layout="icon-start">
            <IonIcon icon={squareOutline} aria-hidden="true" />
            <IonLabel>1:1</IonLabel>
          </IonSegmentButton>
        </IonSegment>

        <SectionHeader title="Contenido" />
        <div className="br-promo-form">
          <TextField
            label="Título interno"
            helper="Sólo para identificar el diseño en la app."
            value={values.title}
            error={form.errors.title}
            onChange={(text) => set("title", text)}
          />
          <TextField label="Titular" placeholder="Lavado completo a domicilio" maxlength={70} counter value={values.headline} onChange={(text) => set("headline", text)} />
          <TextField label="Texto de apoyo" placeholder="Agenda por WhatsApp" maxlength={120} counter value={values.subline} onChange={(text) => set("subline", text)} />
          <TextField
            label="Lista o paquete"
            helper="Una línea por concepto. No agregues promesas que no puedas cumplir."
            placeholder={"Exterior y aspirado\nCristales\nSecado"}
            multiline
            rows={4}
            value={values.items}
            onChange={(text) => set("items", text)}
          />
          <TextField label="Precio o texto de precio" placeholder="$650" autocapitalize="off" value={values.price} onChange={(text) => set("price", text)} />
          <TextField
            label="Vigencia (opcional)"
            helper="Formato AAAA-MM-DD cuando aplique."
            placeholder="2026-12-31"
            autocapitalize="off"
            value={values.valid}
            onChange={(text) => set("valid", text)}
          />
          <TextField label="Zonas o colonias" value={values.zones} onChange={(text) => set("zones", text)} />
          <TextField label="WhatsApp de contacto" type="tel" inputmode="tel" autocapitalize="off" value={values.phone} onChange={(text) => set("phone", text)} />
          <TextField label="Llamada a la acción" placeholder="Agenda tu lavado" value={values.cta} onChange={(text) => set("cta", text)} />
        </div>

        <SectionHeader title="Servicio o paquete" />
        <AppCard padding={0}>
          <InfoRow icon={waterOutline} label="Servicio" value={serviceName} trailing={<Arrow />} onTap={() => void chooseService()} />
          <AppDivider />
          <InfoRow icon={cubeOutline} label="Paquete" value={packageName} trailing={<Arrow />} onTap={() => void choosePackage()} />
        </AppCard>

        <SectionHeader
          title="Fotografías"
          subtitle="Sólo archivos con autorización promocional vigente. No se muestran placas por defecto."
        />
        {photoNotice && <ErrorCard text={photoNotice} />}
        <AppCard padding="4px 8px 4px 16px">
          <div className="br-promo-client-row">
            <div className="br-promo-photo-text">
              <div className="br-body-small br-muted">Cliente autorizado</div>
              <div className="br-body-large br-promo-ellipsis">{clientName}</div>
            </div>
            <IonButton fill="clear" onClick={() => void chooseClient()} aria-label={`${clientId === null ? "Elegir" : "Cambiar"} cliente autorizado`}>
              {clientId === null ? "Elegir" : "Cambiar"}
            </IonButton>
          </div>
          <AppDivider />
          <PhotoRow
            label="Antes"
            photo={before}
            held={photos.beforeId !== null}
            onPick={() => void choosePhoto("beforeId")}
            onRemove={() => setPhotos((chosen) => ({ ...chosen, beforeId: null }))}
          />
          <PhotoRow
            label="Después"
            photo={after}
            held={photos.afterId !== null}
            onPick={() => void choosePhoto("afterId")}
            onRemove={() => setPhotos((chosen) => ({ ...chosen, afterId: null }))}
          />
        </AppCard>

        <IonButton expand="block" className="br-promo-export" disabled={exporting.busy} aria-busy={exporting.busy} onClick={() => void exportPng()}>
          {exporting.busy ? <IonSpinner slot="start" name="circular" aria-hidden="true" /> : <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />}
          {exporting.busy ? "Generando…" : "Guardar y exportar PNG"}
        </IonButton>
        {lastExport && (
          <IonButton expand="block" fill="outline" onClick={() => void shareExport(lastExport.path, lastExport.id)}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Compartir la última exportación
          </IonButton>
        )}
        <p className="br-body-small br-muted br-promo-note">
          La app no agrega descuentos, urgencias, garantías, testimonios ni disponibilidad que no hayas escrito. Revisa que
          las fotos no muestren placas, caras o direcciones antes de compartir.
        </p>
      </div>
    </PageFrame>
  );
}

const Arrow = () => <IonIcon className="br-promo-arrow" icon={arrowForward} aria-hidden="true" />;

function ErrorCard({ text }: { text: string }) {
  return (
    <div className="br-promo-error-card" role="status">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
