/*
 * Asks what to do with a client through the shared menu sheet and resolves to the key of the
 * chosen entry, leaving the action itself to the caller.
 */
import { archiveOutline, refreshOutline, trashOutline } from "ionicons/icons";
import { openMenuSheet } from "../../../app/ui";

/**
 * "archive" covers both directions: with archived true the entry reads "Reactivar cliente" but its
 * key is the same, so the caller must use the client's state to know which way to go.
 */
export type ClientMenuChoice = "archive" | "delete";

/** The client's menu: archive or reactivate, and delete; nothing when the sheet is dismissed. */
export function chooseClientAction(archived: boolean): Promise<ClientMenuChoice | undefined> {
  return openMenuSheet<ClientMenuChoice>({
    title: "Cliente",
    entries: [
      {
        key: "archive",
        icon: archived ? refreshOutline : archiveOutline,
        title: archived ? "Reactivar cliente" : "Archivar cliente",
        subtitle: "Conserva el historial pero lo oculta de la lista.",
      },
      {
        key: "delete",
        icon: trashOutline,
        title: "Eliminar cliente",
        subtitle: "Sólo si no tiene citas ni archivos.",
        danger: true,
      },
    ],
  });
}
