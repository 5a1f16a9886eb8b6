/*
 * Shows one client's record in tabs and starts the actions on it: editing, booking, archiving and
 * deleting. One load supplies the header and the tabs, and after a stored change the whole record
 * is read again instead of being patched in place. A flag remembers whether anything was stored
 * and becomes the result of the back button, so the opener learns of it. Since editors and dialogs
 * are awaited, the handlers check that the screen is still mounted before they touch it again.
 */
import { IonButton, IonIcon, IonLabel, IonSpinner } from "@ionic/react";
import { createOutline, ellipsisVertical } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useLoad, useScreenContext } from "../../../app/nav";
import { confirmAction, LoadFailedState, PageFrame, showError } from "../../../app/ui";
import type { ClientLocation, Vehicle } from "../../../data/models";
import {
  type ClientDetailProps,
  clientEditorPage,
  locationEditorPage,
  vehicleEditorPage,
} from "../client_pages";
import { bookAppointment } from "../book_appointment";
import { fetchClientData } from "./client_data";
import {
  DELETE_QUESTION,
  DETAIL_TABS,
  type DetailTab,
  isHistoryRefusal,
  NOT_DELETED_MESSAGE,
  NOT_DELETED_TITLE,
} from "./client_detail_rules";
import { ClientHeader } from "./client_header";
import { chooseClientAction } from "./client_menu";
import { FilesTab } from "./files_tab";
import { HistoryTab } from "./history_tab";
import { LocationsTab } from "./locations_tab";
import { SummaryTab } from "./summary_tab";
import { VehiclesTab } from "./vehicles_tab";
import "../clients.css";
import "./client_detail.css";
import { IonSegment, IonSegmentButton } from "../../../app/ui/form_elements";

/** Everything the business keeps about one client; closes with true when it stored anything, the deletion included. */
export default function ClientDetailScreen({ clientId, layer }: LayerProps<ClientDetailProps, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const record = useLoad(() => fetchClientData(app, clientId), clientId);
  const [tab, setTab] = useState<DetailTab>("summary");

  // Whether anything was stored from here: the opener then tells the other screens, and only then.
  const [wrote, setWrote] = useState(false);

  // Reads the record again without setting the flag, for cases where nothing is known to have been
  // stored from here.
  const reload = () => {
    if (screen.mounted) record.reload();
  };
  // The path for a stored change: it sets the flag and reads the record again. The flag never goes
  // back to false, so a later cancelled edit does not hide an earlier change.
  const changed = () => {
    if (!screen.mounted) return;
    setWrote(true);
    record.reload();
  };
  const reloadWhen = (stored: boolean) => {
    if (stored) changed();
  };

  // Booking answers with a boolean, while the client, vehicle and address editors answer undefined
  // when closed without a result; each caller turns its answer into the boolean that reloadWhen
  // expects.
  const newAppointment = async () => reloadWhen(await bookAppointment(clientId));
  const addVehicle = async () => reloadWhen((await vehicleEditorPage.open({ clientId, vehicle: null })) !== undefined);
  // Unlike adding, editing reads the record again even when the editor gives no result, but then
  // leaves the flag alone. The same holds for addresses.
  const editVehicle = async (vehicle: Vehicle) => {
    if ((await vehicleEditorPage.open({ clientId, vehicle })) !== undefined) changed();
    else reload();
  };
  const addLocation = async () =>
    reloadWhen((await locationEditorPage.open({ clientId, location: null })) !== undefined);
  const editLocation = async (location: ClientLocation) => {
    if ((await locationEditorPage.open({ clientId, location })) !== undefined) changed();
    else reload();
  };

  // Undefined until the first load is in, which is why the handlers below test it before using the
  // client.
  const data = record.data;

  // A failed write shows the error and reads the record again, so the page goes back to what is
  // stored. The early return keeps the flag from being set for a change that did not happen.
  const setArchived = async (archived: boolean) => {
    try {
      await app.clients.setArchived(clientId, archived);
    } catch (error) {
      void showError(screen, error);
      reload();
      return;
    }
    changed();
  };

  // Asks, deletes, then closes the page with true. If the delete is refused because of history,
  // archiving is offered as a second question, and the page stays open whatever the answer is.
  const remove = async () => {
    const go = await confirmAction(screen, "Eliminar cliente", DELETE_QUESTION, "Eliminar", { destructive: true });
    if (!go || !screen.mounted) return;
    try {
      await app.clients.deleteClient(clientId);
    } catch (error) {
      // With the screen gone there is nowhere to show a dialog, so the failure is dropped here.
      if (!screen.mounted) return;
      // A client with history stays; the owner may archive it instead, and only then is it archived.
      if (isHistoryRefusal(error) && data && !data.client.archived) {
        const archive = await confirmAction(screen, NOT_DELETED_TITLE, NOT_DELETED_MESSAGE, "Archivar");
        if (archive && screen.mounted) await setArchived(true);
      } else void showError(screen, error);
      return;
    }
    // Closes directly instead of calling changed, since reading the record again would fail now
    // that the client is gone.
    if (screen.mounted) layer.close(true);
  };

  // The menu and the action both use the archived state from the moment of the tap: an active
  // client is archived, an archived one is restored. Closing the menu without a choice does
  // nothing.
  const more = async () => {
    if (!data) return;
    const choice = await chooseClientAction(data.client.archived);
    if (!screen.mounted) return;
    if (choice === "archive") await setArchived(!data.client.archived);
    else if (choice === "delete") await remove();
  };

  // The editor gives back an id when it stored the client, and undefined otherwise.
  const edit = async () => {
    if (!data) return;
    const id = await clientEditorPage.open({ client: data.client, initialName: "" });
    reloadWhen(id !== undefined);
  };

  // Tested before the data, so a failure is shown instead of the spinner. The back result is
  // passed here and while loading as well: if a change was stored and the reload after it fails,
  // going back still reports true.
  if (record.failed) {
    return (
      <PageFrame title="" backResult={wrote}>
        <LoadFailedState title="No se pudo abrir el cliente" error={record.error} onRetry={record.reload} />
      </PageFrame>
    );
  }
  if (!data) {
    return (
      <PageFrame title="" backResult={wrote}>
        <div className="br-center">
          <IonSpinner name="circular" aria-label="Cargando cliente" />
        </div>
      </PageFrame>
    );
  }

  const actions = (
    <>
      <IonButton aria-label="Editar" title="Editar" onClick={() => void edit()}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="Más" title="Más" onClick={() => void more()}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </>
  );

  // Only the selected tab is rendered, so state kept inside a tab is lost on switching, while the
  // loaded record stays up here. The vehicle, address and history tabs get changed as their
  // reload, which means that calling it also sets the flag; the summary gets both functions and
  // has to pick the right one.
  return (
    <PageFrame title={data.client.name} actions={actions} backResult={wrote}>
      <ClientHeader client={data.client} onNewAppointment={() => void newAppointment()} />
      <IonSegment
        scrollable
        value={tab}
        className="br-detail-tabs"
        onIonChange={(event) => setTab(event.detail.value as DetailTab)}
      >
        {DETAIL_TABS.map(({ key, label }) => (
          <IonSegmentButton key={key} value={key}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div role="tabpanel" aria-label={DETAIL_TABS.find((t) => t.key === tab)!.label} className="br-detail-panel">
        {tab === "summary" && (
          <SummaryTab data={data} onNewAppointment={newAppointment} onChanged={changed} reload={reload} />
        )}
        {tab === "vehicles" && (
          <VehiclesTab
            data={data}
            onAdd={() => void addVehicle()}
            onEdit={(v) => void editVehicle(v)}
            reload={changed}
          />
        )}
        {tab === "locations" && (
          <LocationsTab
            data={data}
            onAdd={() => void addLocation()}
            onEdit={(l) => void editLocation(l)}
            reload={changed}
          />
        )}
        {tab === "history" && <HistoryTab data={data} reload={changed} />}
        {tab === "files" && <FilesTab media={data.media} />}
      </div>
    </PageFrame>
  );
}
