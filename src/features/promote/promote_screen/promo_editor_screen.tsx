/*
 * Loads, edits, saves and exports one promotional design. The catalogue and the client's photos
 * are read first, and the form mounts once they are there, so its starting values come straight
 * from that result. From then on the form values feed two things: a drawing description shared by
 * the preview and the PNG, and a record built for storage. The design as last stored is kept
 * beside the form; its id tells a save which design to change, and its values fill what the form
 * does not hold. Saving and exporting run through one shared action, so they do not overlap.
 */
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
import { useMemo, useState } from "react";
import { type AppState, useAppState } from "../../../app/app_state";
import { type LayerProps, type ScreenContext, useLoad, useScreenContext } from "../../../app/nav";
import { shareFile } from "../../../app/share";
import {
  AppCard,
  AppDivider,
  AsyncIconButton,
  InfoRow,
  LoadFailedState,
  openMenuSheet,
  PageFrame,
  SectionHeader,
  TextField,
  showError,
  showSnack,
  useAction,
  useForm,
} from "../../../app/ui";
import { promoFormatChoiceLabel } from "../../../data/labels";
import { type MediaAsset, PromoProject, type Service, type ServicePackage } from "../../../data/models";
import { pickClient } from "../../clients";
import { exportSheet } from "./export_sheet";
import { PhotoRow, photoSheet } from "./photo_parts";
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

/**
 * Used twice by a refused save: under the title field and in the message bar.
 */
const NO_TITLE = "Escribe un título para identificar el diseño.";
const FILE_GONE = "El archivo ya no está disponible.";
const SHARE_OPENED = "Se abrió el menú de compartir. La app no confirma si se envió.";
const NO_CLIENT = "Sin cliente";

interface Catalog {
  readonly services: readonly Service[];
  readonly packages: readonly ServicePackage[];
  /** Whether the lists were read; after a failed read a save keeps the stored price snapshot. */
  readonly loaded: boolean;
}

/**
 * Stands for a failed read. A business that simply has no services gets the same empty lists, but
 * with loaded set to true.
 */
const EMPTY_CATALOG: Catalog = { services: [], packages: [], loaded: false };

/** The authorised client's name and the photos offered for the design. */
interface ClientMedia {
  /**
   * Shown in the client row; a fixed text takes its place when there is no client or no client
   * record.
   */
  readonly name: string;
  /**
   * Both the list offered for picking and the place where the form's photo ids are looked up.
   */
  readonly media: readonly MediaAsset[];
  /** The photo ids that may stay: null without a client, undefined when the read failed and decides nothing. */
  readonly allowed: ReadonlySet<number> | null | undefined;
}

/** What the form starts from. */
interface EditorStart {
  readonly catalog: Catalog;
  readonly client: ClientMedia;
  /** The design's photos, without those no longer authorised. */
  readonly photos: PhotoChoice;
  /**
   * Shown as a warning card above the photo rows; null shows no card.
   */
  readonly photoNotice: string | null;
  /** The saved design as stored, null for a new one. */
  readonly stored: PromoProject | null;
}

/** The catalogue's lists; a failed read is not reported and leaves the choices empty. */
async function readCatalog(app: AppState): Promise<Catalog> {
  // The two lists stand or fall together: if either read rejects, Promise.all rejects and the
  // other list is dropped as well.
  try {
    const [services, packages] = await Promise.all([app.catalog.services(), app.catalog.packages()]);
    return { services, packages, loaded: true };
  } catch {
    return EMPTY_CATALOG;
  }
}

/**
 * Does not reject for a failed read; the outcome is told by allowed. An empty set means the read
 * worked and no photo may stay, which is a different answer from undefined, where the chosen
 * photos are left alone.
 */
async function readClientMedia(app: AppState, clientId: number | null): Promise<ClientMedia> {
  if (clientId === null) return { name: NO_CLIENT, media: [], allowed: null };
  // Declared outside the try so that the catch can return whatever was known by then: the fixed
  // text if the client lookup failed, the real name if only the photo read did.
  let name = NO_CLIENT;
  try {
    const found = await app.clients.byId(clientId);
    // A client id without a record still gets a neutral name, and the photo read goes on.
    name = found?.name ?? "Cliente";
    const media = await app.media.promoEligible(clientId);
    return { name, media, allowed: new Set(media.map((m) => m.id)) };
  } catch {
    return { name, media: [], allowed: undefined };
  }
}

/**
 * The catalogue and the client's photos. Chosen photos no longer authorised leave the form and the
 * saved design too, so that it never keeps an unauthorised photo.
 */
async function startEditor(app: AppState, screen: ScreenContext, existing: PromoProject | null): Promise<EditorStart> {
  // A new design has no chosen photos, so both ids start as null.
  const chosen: PhotoChoice = { beforeId: existing?.mediaBeforeId ?? null, afterId: existing?.mediaAfterId ?? null };
  // Both helpers turn a failed read into a value, so a missing catalogue or photo list still lets
  // the form open.
  const [catalog, client] = await Promise.all([readCatalog(app), readClientMedia(app, existing?.clientId ?? null)]);
  // An unanswered permission question must not strip photos: the choice stays as stored and
  // nothing is written.
  if (client.allowed === undefined) return { catalog, client, photos: chosen, photoNotice: null, stored: existing };
  // Splits the result: the notice goes to the screen, and what remains is the pair of photo ids
  // the form starts with.
  const { notice, ...photos } = keepEligiblePhotos(chosen, client.allowed);
  let stored = existing;
  // A notice means the choice was changed. Only a design that already exists has a record to bring
  // in line.
  if (existing && notice !== null) {
    try {
      // The spread carries over the other stored fields, so this write touches just the two photo
      // ids and none of the texts.
      await app.promos.save(new PromoProject({ ...existing, mediaBeforeId: photos.beforeId, mediaAfterId: photos.afterId }));
      // Read back so that the form works on the record as storage now holds it; if it cannot be
      // found, the earlier copy serves.
      stored = (await app.promos.byId(existing.id)) ?? existing;
    } catch (error) {
      // Not awaited, so the form opens without waiting for the message. The stored copy then still
      // names the removed photos, but the form takes its ids from the reduced choice.
      void showError(screen, error);
    }
  }
  return { catalog, client, photos, photoNotice: notice, stored };
}

/** One photo per id, in the order received (a photo linked twice is listed once). */
const uniquePhotos = (media: readonly MediaAsset[]) => media.filter((m, i) => media.findIndex((n) => n.id === m.id) === i);

/** Writes one promotional design: texts, service or package, authorised photos; previews, saves and exports it. */
export default function PromoEditorScreen({ templateKey, existing }: LayerProps<PromoEditorProps, never>) {
  const app = useAppState();
  const screen = useScreenContext();
  // The screen's own existing prop may be outdated after this load, because startEditor can
  // rewrite the design. The form therefore gets the loaded result and not the prop.
  const start = useLoad(() => startEditor(app, screen, existing));
  if (start.data) return <PromoForm templateKey={templateKey} start={start.data} />;
  return (
    <PageFrame title={existing ? "Editar diseño" : "Nuevo diseño"}>
      {start.failed ? (
        <LoadFailedState title="No se pudo abrir el diseño" error={start.error} onRetry={() => void start.reload()} />
      ) : (
        <div className="br-progress">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      )}
    </PageFrame>
  );
}

/** The editor once its catalogue and photos are read. */
function PromoForm({ templateKey, start }: { templateKey: string; start: EditorStart }) {
  // Listens: the preview follows the business name, colour and logo.
  const app = useAppState();
  const screen = useScreenContext();
  // The record returned by startEditor, possibly newer than the one the screen was opened with.
  const existing = start.stored;
  // A missing design gives empty texts and null ids. The phone is the exception: when the stored
  // one is blank, the business phone is filled in. The photo ids come from start.photos and not
  // from the stored design, which may still hold ids that were just removed.
  const form = useForm(() => ({
    title: existing?.title ?? "",
    headline: existing?.headline ?? "",
    subline: existing?.subline ?? "",
    items: existing?.itemsText ?? "",
    price: existing?.priceText ?? "",
    valid: existing?.validText ?? "",
    zones: existing?.zonesText ?? "",
    phone: existing && existing.phoneText.trim() !== "" ? existing.phoneText : app.business.phone,
    cta: existing?.ctaText ?? "",
    format: existing?.format ?? "vertical",
    serviceId: existing?.serviceId ?? null,
    packageId: existing?.packageId ?? null,
    clientId: existing?.clientId ?? null,
    beforeId: start.photos.beforeId,
    afterId: start.photos.afterId,
  }));
  // set changes one field; patch changes several together, which the pickers use where fields
  // depend on each other.
  const { values, set, patch } = form;
  const { catalog } = start;
  // A stored design keeps its own template; the prop counts for a new one.
  const templateOf = existing?.templateKey ?? templateKey;
  // The form holds the client's id, this state the name and photos that go with it. chooseClient
  // has to change both.
  const [client, setClient] = useState(start.client);
  const [photoNotice, setPhotoNotice] = useState(start.photoNotice);
  // The design as last stored; a save changes that one from then on.
  const [project, setProject] = useState(existing);
  // The latest export made while this form is open. It makes the share-again button appear and is
  // not restored when the editor is reopened.
  const [lastExport, setLastExport] = useState<{ path: string; id: number } | null>(null);
  // Every write takes its turn: a tap on the save icon or the export while one runs is ignored.
  const writing = useAction();
  // Runs inside writing when the export button is pressed. Its separate busy flag keeps the
  // spinner and the "Generando…" label away from a plain save.
  const exporting = useAction();

  // An id can be set and still find no photo, for example when the photo read failed and the list
  // is empty. The picture is then left out of the drawing, while the id stays in the form and is
  // saved again.
  const asset = (id: number | null) => (id === null ? null : (client.media.find((m) => m.id === id) ?? null));
  const before = asset(values.beforeId);
  const after = asset(values.afterId);
  const { format } = values;
  const business = app.business;
  // PromoCanvas repaints whenever this object's identity changes. Memoising it keeps renders that
  // alter none of these inputs, such as a busy flag switching, from repainting the canvas.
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
  // Built from the three paths alone: typing a headline makes a new data object but leaves this
  // key as it was, so the pictures need not be read and decoded again for each letter.
  const imageKey = `${data.logoPath}|${data.beforePath}|${data.afterPath}`;
  const images = useLoad(() => loadPromoImages(data, (path) => app.media.fileBytes(path)), imageKey);
  // Judged on the design as stored, with the service and package that it names. Picking another
  // service in the form does not enter into this until a save replaces project.
  const staleReason =
    project &&
    app.promos.staleReason(project, {
      service: catalog.services.find((s) => s.id === project.serviceId) ?? null,
      package: catalog.packages.find((p) => p.id === project.packageId) ?? null,
    });

  // Turns the current form into a full record; an id of 0 marks a new design. Only the title is
  // trimmed, the other texts go in as typed, and the end date is derived from the validity text.
  // Business name, colour and logo are copied from the current business settings on each build,
  // not from the stored design.
  const buildProject = (id: number) => {
    // Example: with the catalogue read and a service of 65000 cents chosen, the snapshot is 65000,
    // whatever the price text says. With no service it is 0. If the catalogue failed, a stored
    // 65000 survives while the service id is unchanged and becomes 0 once it differs.
    const service = catalog.services.find((s) => s.id === values.serviceId);
    // Without the catalogue the stored price stays, as long as the same service is still chosen.
    const snapshot = catalog.loaded
      ? (service?.basePriceCents ?? 0)
      : project !== null && project.serviceId === values.serviceId
        ? project.priceCentsSnapshot
        : 0;
    // The time stamps are handed through from the stored design and are empty strings for a new
    // one.
    return new PromoProject({
      id,
      title: values.title.trim(),
      templateKey: templateOf,
      format,
      serviceId: values.serviceId,
      packageId: values.packageId,
      clientId: values.clientId,
      mediaBeforeId: values.beforeId,
      mediaAfterId: values.afterId,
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

  /** The saved design's id, or null when the title is missing and nothing was saved. */
  const save = async (announce: boolean): Promise<number | null> => {
    // A title of blanks counts as missing. Nothing has been written at this point, which is what
    // the null result tells exportPng.
    if (values.title.trim() === "") {
      form.setError("title", NO_TITLE);
      showSnack(screen, NO_TITLE, { error: true });
      return null;
    }
    // Clears the mark left by an earlier refused attempt.
    form.setError("title", undefined);
    // Passing the stored id makes a second save change the same design; 0 is passed as long as
    // nothing has been stored.
    const id = await app.promos.save(buildProject(project?.id ?? 0));
    // Reading back picks up what the record holds after the write, including the time stamps that
    // the next buildProject copies.
    const saved = await app.promos.byId(id);
    // The write has already succeeded, so the id is returned even if the screen is gone; only the
    // state update and the message are skipped.
    if (!screen.mounted) return id;
    setProject(saved);
    if (announce) showSnack(screen, "Diseño guardado.");
    return id;
  };

  // Serves both the sheet after an export and the share-again button. The outcome has three cases:
  // undefined for a missing file, "downloaded", and anything else for an opened share menu.
  const shareExport = async (path: string, exportId: number | null) => {
    // Errors are shown here because the share-again button drops the promise; a rejection would
    // otherwise go unhandled.
    try {
      const outcome = await shareFile(app.files, path, `Promoción de ${app.businessName}`);
      if (!screen.mounted) return;
      if (outcome === undefined) {
        showSnack(screen, FILE_GONE, { error: true });
        return;
      }
      // A download opened no share menu; the message bar has said where the image went.
      if (outcome === "downloaded") return;
      // Reached only when a share menu was opened, so a download or a missing file does not mark
      // the export as shared.
      if (exportId !== null) await app.promos.markShared(exportId);
      // Checked again because the screen may have closed while the mark was being written.
      if (screen.mounted) showSnack(screen, SHARE_OPENED);
    } catch (error) {
      await showError(screen, error);
    }
  };

  // The order matters: the record needs both a design id and a file path, so the design comes
  // first, then the drawing, the file and finally the record. The sheet opens last, so dismissing
  // it loses nothing.
  const exportPng = async () => {
    // Fixes what is exported at the moment of the tap; edits made during the waits below do not
    // get into the image.
    const shown = data;
    const exportedFormat = format;
    // A design without an id is saved first, without the success message. A missing title ends the
    // export on the next line.
    const id = project?.id ?? (await save(false));
    if (id === null || !screen.mounted) return;
    // The pictures are read afresh for this drawing instead of taking the preview's, which may
    // still be loading.
    const decoded = await loadPromoImages(shown, (path) => app.media.fileBytes(path));
    const bytes = await renderPromoPng(shown, decoded);
    // Leaving the screen up to here means no file is written.
    if (!screen.mounted) return;
    if (!bytes) {
      showSnack(screen, "No se pudo generar la imagen.", { error: true });
      return;
    }
    // From here on the file and its record are completed even if the screen closes; only the sheet
    // is skipped.
    const path = await app.media.savePng(bytes, exportPrefix(exportedFormat));
    const exportId = await app.promos.recordExport({ format: exportFormat(exportedFormat), path, projectId: id });
    if (!screen.mounted) return;
    setLastExport({ path, id: exportId });
    const share = await exportSheet.open({ format: exportedFormat });
    // Without a yes the export stays available through lastExport and its button.
    if (share && screen.mounted) await shareExport(path, exportId);
  };

  const chooseService = async () => {
    const currency = app.business.currency;
    // Key 0 is the entry for no service, so it must not collide with a catalogue id. The same
    // holds for the package menu.
    const entries = [
      { key: 0, title: "Sin servicio específico" },
      ...catalog.services.map((s) => ({ key: s.id, title: s.name, subtitle: s.priceText(currency) })),
    ];
    const id = await openMenuSheet({ title: "Servicio", entries });
    // undefined means the menu was closed without a choice, which leaves the form untouched; 0 is
    // a real choice.
    if (id === undefined || !screen.mounted) return;
    if (id === 0) {
      set("serviceId", null);
      return;
    }
    const service = catalog.services.find((s) => s.id === id);
    // Fills the price only into a blank field and only from one cent up. With a blank field and
    // 65000 cents the text comes from priceFieldText(65000); with "$500" already typed, or a base
    // price of 0, the field stays as it is.
    const price = service && values.price.trim() === "" && service.basePriceCents >= 1 ? priceFieldText(service.basePriceCents) : values.price;
    // A design names a service or a package, not both, so choosing one clears the other in the
    // same update.
    patch({ serviceId: id, packageId: null, price });
  };

  const choosePackage = async () => {
    const entries = [
      { key: 0, title: "Sin paquete específico" },
      ...catalog.packages.map((p) => ({ key: p.id, title: p.name, subtitle: p.description })),
    ];
    const id = await openMenuSheet({ title: "Paquete", entries });
    if (id === undefined || !screen.mounted) return;
    if (id === 0) {
      set("packageId", null);
      return;
    }
    // Takes the first price the package lists. An unknown package gives undefined and one without
    // prices gives done, and both leave the price text alone.
    const first = catalog.packages.find((p) => p.id === id)?.prices.values().next();
    const price = first && !first.done && values.price.trim() === "" ? priceFieldText(first.value) : values.price;
    patch({ packageId: id, serviceId: null, price });
  };

  const chooseClient = async () => {
    const picked = await pickClient();
    if (!picked || !screen.mounted) return;
    // Photo permission belongs to a client, so the previous client's photos must leave together
    // with the id.
    patch({ clientId: picked.id, beforeId: null, afterId: null });
    // Shows the new name at once and empties the list, so that the former client's photos cannot
    // be offered while the new ones are read.
    setClient({ name: picked.name, media: [], allowed: undefined });
    setPhotoNotice(null);
    const found = await readClientMedia(app, picked.id);
    if (!screen.mounted) return;
    setClient(found);
    if (found.media.length === 0) {
      showSnack(screen, `${picked.name} no tiene fotos con autorización promocional vigente.`);
    }
  };

  const choosePhoto = async (slot: "beforeId" | "afterId") => {
    if (values.clientId === null) {
      showSnack(screen, "Primero elige el cliente que autorizó las fotos.", { error: true });
      return;
    }
    // The photo in the other slot is left out of the list, so one picture cannot be both before
    // and after. With photo 9 as "after", the "before" list lacks 9; a null in the other slot
    // excludes nothing.
    const other = slot === "beforeId" ? values.afterId : values.beforeId;
    const photo = await photoSheet.open({ photos: uniquePhotos(client.media).filter((m) => m.id !== other) });
    if (photo && screen.mounted) set(slot, photo.id);
  };

  const { clientId } = values;
  const clientName = client.name;
  const serviceName = catalog.services.find((s) => s.id === values.serviceId)?.name ?? "Sin servicio específico";
  const packageName = catalog.packages.find((p) => p.id === values.packageId)?.name ?? "Sin paquete específico";
  // Any value but "square" counts as vertical, for the selected segment as well as for the
  // preview's width.
  const vertical = format !== "square";

  // PhotoRow gets both the photo found and whether an id is held, because an id may have no photo
  // to show and must still be removable.
  return (
    <PageFrame
      title={project ? "Editar diseño" : "Nuevo diseño"}
      actions={
        <AsyncIconButton label="Guardar" icon={saveOutline} action={writing} onPressed={async () => void (await save(true))} />
      }
    >
      <div className="br-promo-editor">
        {staleReason && <ErrorCard text={staleReason} />}
        <PromoCanvas data={data} images={images.data ?? NO_IMAGES} maxWidth={vertical ? 340 : 400} />
        <IonSegment
          value={vertical ? "vertical" : "square"}
          className="br-promo-format"
          aria-label="Formato"
          onIonChange={(e) => set("format", String(e.detail.value))}
        >
          <IonSegmentButton value="vertical" layout="icon-start">
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
            <IonLabel>{promoFormatChoiceLabel("vertical")}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="square" layout="icon-start">
            <IonIcon icon={squareOutline} aria-hidden="true" />
            <IonLabel>{promoFormatChoiceLabel("square")}</IonLabel>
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
            held={values.beforeId !== null}
            onPick={() => void choosePhoto("beforeId")}
            onRemove={() => set("beforeId", null)}
          />
          <PhotoRow
            label="Después"
            photo={after}
            held={values.afterId !== null}
            onPick={() => void choosePhoto("afterId")}
            onRemove={() => set("afterId", null)}
          />
        </AppCard>

        <IonButton expand="block" className="br-promo-export" disabled={exporting.busy} aria-busy={exporting.busy} onClick={() => void writing.run(() => exporting.run(exportPng))}>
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

/**
 * Used for the stale design and the removed photos. The status role lets a screen reader announce
 * the text without interrupting.
 */
function ErrorCard({ text }: { text: string }) {
  return (
    <div className="br-promo-error-card" role="status">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
