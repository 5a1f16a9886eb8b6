/*
 * Draws the vehicles of the appointment being edited and turns taps into changes of the draft
 * list. The list belongs to the parent: each action hands onDrafts a function from the old list to
 * a new one, and the cards are drawn again from the props. Most actions wait for a sheet, dialog
 * or page first, so they check afterwards that an answer came and that the screen is still
 * mounted. Nothing here writes an appointment to the database; changes stay in the drafts.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { add, carSportOutline, closeOutline, trashOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { useRef } from "react";
import { defineSheet, type LayerProps, type ScreenContext, useLayerName, useScreenContext } from "../../../app/nav";
import { AppCard, EmptyState, MoneyText, SectionHeader, showAmountDialog, showNumberDialog, showSnack } from "../../../app/ui";
import { tappable } from "../../../app/ui/tappable";
import { durationLabel } from "../../../core/dates";
import type { CurrencyCode } from "../../../core/money";
import type { DraftLine, DraftVehicle } from "../../../data/appointment_draft";
import type { Service, ServicePackage, Vehicle } from "../../../data/models";
import { vehicleEditorPage } from "../../clients";
import { draftOfVehicle, lineSubtitle, vehicleCandidates, vehicleCardSubtitle } from "./appointment_editor_rules";
import type { ClientData } from "./editor_start";
import { servicePickerSheet } from "./service_picker";

/**
 * Marks the answer "make a new vehicle", so that it differs from a picked vehicle and from
 * undefined, which means the sheet was closed without a choice.
 */
const CREATE = "create";
type VehicleChoice = Vehicle | typeof CREATE;

/**
 * Resolves to the tapped vehicle or to CREATE. The header button offers creation at all times, and
 * the empty state repeats it when there are no candidates.
 */
function VehicleSheet({ candidates, layer }: LayerProps<{ candidates: readonly Vehicle[] }, VehicleChoice>) {
  const create = () => layer.close(CREATE);
  const frame = useRef<HTMLElement>(null);
  useLayerName(frame, "Agregar vehículo");
  return (
    <section ref={frame} className="br-sheet br-ed-vehicle-sheet" aria-label="Agregar vehículo">
      <div className="br-ed-sheet-head">
        <h2 className="br-title-large">Agregar vehículo</h2>
        <IonButton fill="clear" onClick={create}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Nuevo
        </IonButton>
      </div>
      <div className="br-ed-sheet-scroll">
        {candidates.length > 0 ? (
          <IonList lines="full">
            {candidates.map((vehicle) => (
              <IonItem key={vehicle.id} button detail={false} onClick={() => layer.close(vehicle)}>
                <IonIcon slot="start" icon={carSportOutline} aria-hidden="true" />
                <IonLabel>
                  <div className="br-ed-ellipsis">{vehicle.displayName()}</div>
                  <p className="br-ed-ellipsis">{vehicle.subtitle() || "Sin detalles"}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ) : (
          <EmptyState
            icon={carSportOutline}
            title="Sin vehículos disponibles"
            message="Todos los vehículos del cliente ya están en esta cita."
            action={
              <IonButton onClick={create}>
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                Crear vehículo
              </IonButton>
            }
          />
        )}
      </div>
    </section>
  );
}

const vehicleSheet = defineSheet<{ candidates: readonly Vehicle[] }, VehicleChoice>(VehicleSheet);

export interface VehiclesSectionProps {
  readonly clientId: number;
  readonly drafts: readonly DraftVehicle[];
  /**
   * Supplies the vehicles that can be added; the ones already booked come from drafts.
   */
  readonly clientData: ClientData;
  readonly services: readonly Service[];
  readonly packages: readonly ServicePackage[];
  readonly currency: CurrencyCode;
  /** Applies a change to the list of the moment (the list may have changed during a wait). */
  readonly onDrafts: (change: (drafts: readonly DraftVehicle[]) => readonly DraftVehicle[]) => void;
  /** Reads the client's vehicles and addresses again, as after a vehicle was created. */
  readonly reloadClientData: () => Promise<ClientData | undefined>;
}

/**
 * Copies the list with one item swapped and leaves the original untouched: replaceAt([a, b, c], 1,
 * x) gives [a, x, c]. An index outside the list gives an unchanged copy.
 */
const replaceAt = <T,>(items: readonly T[], index: number, item: T): T[] =>
  items.map((other, i) => (i === index ? item : other));

/** Asks for a line's agreed price and then its minutes; both or nothing change. */
async function editedLine(screen: ScreenContext, line: DraftLine): Promise<DraftLine | undefined> {
  const priceCents = await showAmountDialog(screen, line.priceCents, "Precio acordado", {
    message: "Ajusta el precio para este vehículo. El catálogo no cambia.",
  });
  // Compared with undefined rather than tested for truth, so an agreed price of 0 counts as an
  // answer and goes on to the minutes.
  if (priceCents === undefined || !screen.mounted) return undefined;
  // Starts from the line's present minutes, with 5 as the lowest value.
  const durationMin = await showNumberDialog(screen, "Duración estimada", 1440, { initial: line.durationMin, min: 5 });
  if (durationMin === undefined || !screen.mounted) return undefined;
  // Both answers are applied together at the end, so cancelling the second dialog also discards
  // the price typed in the first.
  return line.copyWith({ durationMin, priceCents });
}

/**
 * Holds no state of its own: it draws the draft it is given and reports taps by line position,
 * leaving the parent to change the list.
 */
function VehicleCard(props: {
  draft: DraftVehicle;
  currency: CurrencyCode;
  onRemove: () => void;
  onAddLine: () => void;
  onEditLine: (index: number) => void;
  onRemoveLine: (index: number) => void;
}) {
  const app = useAppStateOnce();
  const { draft, currency } = props;
  // An unknown or missing category becomes null, and an empty subtitle is not drawn at all.
  const subtitle = vehicleCardSubtitle(app.categoryById(draft.categoryId)?.name ?? null, draft.plate);
  // Lines are keyed by position, in the same order the callbacks count in. The foot shows the
  // duration and price of this vehicle as the draft itself adds them up, without the appointment's
  // travel fee or discount.
  return (
    <AppCard padding={0}>
      <div className="br-ed-vehicle-head">
        <IonIcon className="br-ed-vehicle-icon" icon={carSportOutline} aria-hidden="true" />
        <div className="br-ed-vehicle-title">
          <h3 className="br-ed-two-lines">{draft.label}</h3>
          {subtitle !== "" && <p className="br-ed-ellipsis">{subtitle}</p>}
        </div>
        <IonButton fill="clear" color="medium" aria-label="Quitar vehículo" title="Quitar vehículo" onClick={props.onRemove}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {draft.lines.length === 0 ? (
        <p className="br-ed-no-lines">Sin servicios todavía.</p>
      ) : (
        <ul className="br-ed-lines">
          {draft.lines.map((line, index) => (
            <li key={index} className="br-ed-line">
              <div className="br-ed-line-main ion-activatable" {...tappable(() => props.onEditLine(index))}>
                <div className="br-ed-line-text">
                  <span className="br-ed-ellipsis br-ed-line-name">{line.name}</span>
                  <span className="br-ed-muted-small">{lineSubtitle(line)}</span>
                </div>
                <MoneyText cents={line.priceCents} currency={currency} size={15} />
              </div>
              <IonButton
                fill="clear"
                color="medium"
                aria-label="Quitar servicio"
                title="Quitar servicio"
                onClick={() => props.onRemoveLine(index)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </li>
          ))}
        </ul>
      )}
      <div className="br-ed-vehicle-foot">
        <span>Duración {durationLabel(draft.durationMin())}</span>
        <MoneyText cents={draft.priceCents()} currency={currency} size={15} bold />
      </div>
      <div className="br-ed-vehicle-add">
        <IonButton fill="outline" expand="block" onClick={props.onAddLine}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Agregar servicio o paquete
        </IonButton>
      </div>
    </AppCard>
  );
}

/** "Vehículos y servicios": the appointment's vehicles, each with its lines priced for its category. */
export function VehiclesSection(props: VehiclesSectionProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // These drafts are the ones of this render; after a wait they may be old, so the changes below
  // work on the list that onDrafts passes in.
  const { drafts, onDrafts } = props;

  // Adds an existing vehicle at once, or opens the vehicle editor and adds the one created there.
  // Leaving at either step keeps the drafts as they were.
  const addVehicle = async () => {
    const choice = await vehicleSheet.open({ candidates: vehicleCandidates(props.clientData.vehicles, drafts) });
    if (choice === undefined || !screen.mounted) return;
    if (choice !== CREATE) {
      // Appended to the list of the moment, so a change made while the sheet was open is not lost.
      onDrafts((list) => [...list, draftOfVehicle(choice)]);
      return;
    }
    // The page gives back just an id, so the full vehicle has to be looked up after a reload.
    const id = await vehicleEditorPage.open({ clientId: props.clientId, vehicle: null });
    if (id === undefined || !screen.mounted) return;
    // The reload also refreshes the parent's lists; it may give undefined, in which case nothing
    // is added.
    const data = await props.reloadClientData();
    const created = data?.vehicles.find((vehicle) => vehicle.id === id);
    // The mounted check is repeated because the reload is one more wait in which the screen can
    // close.
    if (created && screen.mounted) onDrafts((list) => [...list, draftOfVehicle(created)]);
  };

  const addLine = async (index: number) => {
    // One of the two lists is enough to open the picker; with both empty there would be nothing to
    // pick.
    if (props.services.length === 0 && props.packages.length === 0) {
      showSnack(screen, "Primero agrega servicios al catálogo.", { error: true });
      return;
    }
    // Needed before the wait for its category, which sets the prices the picker shows.
    const draft = drafts[index];
    const line = await servicePickerSheet.open({
      services: props.services,
      packages: props.packages,
      categoryId: draft.categoryId,
      currency: props.currency,
      categoryName: app.categoryById(draft.categoryId)?.name ?? null,
    });
    if (line === undefined || !screen.mounted) return;
    // The lines are read from the list of the moment, so the new line joins any added meanwhile.
    // The vehicle is found by its position, which must therefore stay the same while the picker is
    // open.
    onDrafts((list) => replaceAt(list, index, list[index].copyWith({ lines: [...list[index].lines, line] })));
  };

  const editLine = async (index: number, lineIndex: number) => {
    // editedLine already gives undefined for a cancelled dialog or a closed screen, so one check
    // is enough here.
    const line = await editedLine(screen, drafts[index].lines[lineIndex]);
    if (line === undefined) return;
    // Two nested replacements: the inner one swaps the line within the vehicle, the outer one
    // swaps the vehicle within the list. Other vehicles keep their objects.
    onDrafts((list) => replaceAt(list, index, list[index].copyWith({ lines: replaceAt(list[index].lines, lineIndex, line) })));
  };

  // Removes by position, not by content, so of two equal lines just the tapped one goes: [A, B, A]
  // without index 2 is [A, B]. Removing the last line leaves the vehicle in the list, and its card
  // then says it has no services.
  const removeLine = (index: number, lineIndex: number) =>
    onDrafts((list) =>
      replaceAt(list, index, list[index].copyWith({ lines: list[index].lines.filter((_, i) => i !== lineIndex) })),
    );

  // The card key joins position and vehicle id, so it stays unique even if two drafts share an id.
  // Removing a vehicle shifts the later positions and so their keys: "1-7" becomes "0-7" and that
  // card is mounted anew, which loses nothing as the drafts live in the parent.
  return (
    <section>
      <SectionHeader title="Vehículos y servicios" />
      <div className="br-ed-vehicles">
        {drafts.map((draft, index) => (
          <VehicleCard
            key={`${index}-${draft.vehicleId}`}
            draft={draft}
            currency={props.currency}
            onRemove={() => onDrafts((list) => list.filter((_, i) => i !== index))}
            onAddLine={() => void addLine(index)}
            onEditLine={(lineIndex) => void editLine(index, lineIndex)}
            onRemoveLine={(lineIndex) => removeLine(index, lineIndex)}
          />
        ))}
        <IonButton fill="outline" expand="block" onClick={() => void addVehicle()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Agregar vehículo
        </IonButton>
      </div>
    </section>
  );
}
