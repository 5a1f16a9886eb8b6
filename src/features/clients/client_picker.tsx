/*
 * A sheet that searches clients and closes with the one chosen. Typing changes the query, which
 * keys the load, and the result is drawn as rows or as an empty, loading or failed state. Tapping
 * a row closes the sheet with that client; creating one goes through the editor page first and
 * then closes the sheet with the new record.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { personAddOutline, personCircleOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { useAppStateOnce } from "../../app/app_state";
import { defineSheet, type LayerProps, useLayerName, useLoad, useScreenContext } from "../../app/nav";
import { VirtualRows } from "../../app/ui";
import type { Client } from "../../data/models";
import { SearchField } from "../shared/search_field";
import { ClientAvatar, ClientResults } from "./client_parts";
import { clientEditorPage } from "./client_pages";
import { pickerEmptyTexts } from "./clients_rules";
import "./clients.css";

/** A row with its divider. */
const PICKER_ROW_HEIGHT = 73;

/**
 * The query is the only state held here. It drives the search, picks the texts for an empty result
 * and prefills the name of a new client.
 */
function ClientPicker({ layer }: LayerProps<object, Client>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const [query, setQuery] = useState("");
  const list = useLoad(() => app.clients.list(query), query);
  const frame = useRef<HTMLElement>(null);
  useLayerName(frame, "Elegir cliente");

  // The query becomes the proposed name exactly as typed, a phone number included.
  const create = async () => {
    // The editor yields an id once it has saved, or undefined when it closed without saving; in
    // the latter case the sheet stays open with its search intact.
    const id = await clientEditorPage.open({ client: null, initialName: query });
    if (id === undefined || !screen.mounted) return;
    // The editor hands back only an id, while the sheet's caller expects a whole client, so the
    // stored record is read here.
    const client = await app.clients.byId(id);
    // The sheet may have gone away during this second wait, so it is checked again. If no record
    // is found, the sheet stays open.
    if (client && screen.mounted) layer.close(client);
  };

  // The header button and the empty result's button share the same create path, so a search
  // without matches can turn straight into a new client.
  return (
    <section ref={frame} className="br-sheet br-client-picker" aria-label="Elegir cliente">
      <div className="br-client-picker-head">
        <h2 className="br-title-large br-sheet-title">Elegir cliente</h2>
        <IonButton fill="clear" onClick={create}>
          <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
          Nuevo
        </IonButton>
      </div>
      <SearchField value={query} onChange={setQuery} />
      <div className="br-client-picker-body">
        <ClientResults list={list} emptyIcon={personCircleOutline} empty={pickerEmptyTexts(query)} onNew={create}>
          {(clients) => (
            <VirtualRows
              items={clients}
              estimate={PICKER_ROW_HEIGHT}
              fixedHeight
              look="lines"
              endSpace={20}
              keyOf={(client) => client.id}
              render={(client) => (
                <IonItem
                  button
                  detail={false}
                  lines="none"
                  className="br-client-row"
                  onClick={() => layer.close(client)}
                >
                  <ClientAvatar name={client.name} />
                  <IonLabel>
                    <div className="br-client-name">
                      <span className="br-ellipsis">{client.name}</span>
                    </div>
                    <p className="br-ellipsis">{client.phone !== "" ? client.phone : "Sin teléfono"}</p>
                  </IonLabel>
                </IonItem>
              )}
            />
          )}
        </ClientResults>
      </div>
    </section>
  );
}

const ClientPickerSheet = defineSheet<object, Client>(ClientPicker);

/**
 * Lets the owner search the clients that are not archived and pick one, or create one on the spot.
 * Resolves with the chosen client, or nothing when the sheet is closed without a choice.
 */
export function pickClient(): Promise<Client | undefined> {
  return ClientPickerSheet.open();
}
