import { IonButton, IonContent, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { eye, eyeOutline, peopleOutline, personAddOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../app/app_state";
import { useLoad, useScreenContext } from "../../app/nav";
import type { ChangeReportingProps } from "../../app/shell/shell_screens";
import { Pill, VirtualRows } from "../../app/ui";
import type { Client } from "../../data/models";
import { SearchField } from "../shared/search_field";
import { ClientAvatar, ClientResults } from "./client_parts";
import { clientDetailPage, clientEditorPage } from "./client_pages";
import { clientRowSubtitle, listEmptyTexts } from "./clients_rules";
import "./clients.css";

/** A row's height with its divider; every row has one line of name and one of figures. */
const ROW_HEIGHT = 73;
/** Room under the last row, so that the floating button covers none. */
const END_SPACE = 96;

/** One client; its figures are read whenever the row comes on screen. */
function ClientTile({ client, onOpen }: { client: Client; onOpen: (client: Client) => void }) {
  const app = useAppStateOnce();
  const stats = useLoad(() => app.clients.stats(client.id), client.id);
  const figures = stats.failed ? null : (stats.data ?? null);
  return (
    <IonItem button detail lines="none" className="br-client-row" onClick={() => onOpen(client)}>
      <ClientAvatar name={client.name} />
      <IonLabel>
        <div className="br-client-name">
          <span className="br-ellipsis">{client.name}</span>
          {client.archived && <Pill label="Archivado" kind="neutral" small />}
        </div>
        <p className="br-ellipsis">{clientRowSubtitle(client.phone, figures, app.business.currency)}</p>
      </IonLabel>
    </IonItem>
  );
}

/** The "Clientes" tab: search, the archived switch, the rows and the start of a new client. */
export default function ClientsScreen({ onChanged }: ChangeReportingProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const [search, setSearch] = useState("");
  const [showArchived, setShowArchived] = useState(false);
  const list = useLoad(
    () => app.clients.list(search, { includeArchived: showArchived }),
    `${showArchived ? 1 : 0}:${search}`,
  );

  // What the record wrote (a visit, an edit, an archive) reaches the other tabs through the shell's
  // refresh, which builds this tab anew; a record that wrote nothing leaves the search as it was.
  const openRecord = async (clientId: number, created: boolean) => {
    const wrote = await clientDetailPage.open({ clientId });
    if (!screen.mounted) return;
    if (created || wrote === true) onChanged();
    else list.reload();
  };

  // The record opens before the refresh: a refresh under it would leave what it writes unreported.
  const newClient = async () => {
    const id = await clientEditorPage.open({ client: null, initialName: "" });
    if (id === undefined || !screen.mounted) return;
    list.reload();
    await openRecord(id, true);
  };

  const openClient = (client: Client) => openRecord(client.id, false);

  return (
    <>
      <div className="br-clients-bar">
        <SearchField value={search} onChange={setSearch} clearable />
        <IonButton
          fill="clear"
          shape="round"
          className="br-icon-button"
          aria-label={showArchived ? "Ocultar archivados" : "Ver archivados"}
          title={showArchived ? "Ocultar archivados" : "Ver archivados"}
          aria-pressed={showArchived}
          onClick={() => setShowArchived((on) => !on)}
        >
          <IonIcon slot="icon-only" icon={showArchived ? eye : eyeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <IonContent scrollY={false} className="br-clients-content">
        <ClientResults list={list} emptyIcon={peopleOutline} empty={listEmptyTexts(search)} onNew={newClient}>
          {(clients) => (
            <VirtualRows
              items={clients}
              estimate={ROW_HEIGHT}
              fixedHeight
              look="lines"
              endSpace={END_SPACE}
              keyOf={(client) => client.id}
              render={(client) => <ClientTile client={client} onOpen={openClient} />}
            />
          )}
        </ClientResults>
        <div slot="fixed" className="br-fab-slot">
          <IonButton shape="round" size="large" className="br-fab-extended br-client-fab" onClick={newClient}>
            <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
            Nuevo cliente
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
