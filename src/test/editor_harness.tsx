// Test-only: the app with its real screens on the harness page, and the appointment editor opened
// as each of its openers opens it, with its result kept for the test to read.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../app/theme.css";
import "../app/ui/parts.css";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { BrilloramaApp } from "../app/app";
import { AppState, AppStateContext } from "../app/app_state";
import { appShellScreens } from "../app/shell/app_screens";
import { prepareDatabase } from "../app/start_database";
import { AppFrame } from "../app/ui/app_frame";
import type { DateKey } from "../core/dates";
import { appointmentEditorPage } from "../features/agenda/agenda_pages";

let appState: AppState | undefined;
let editorResult = "none";

/** Starts the app as `main` does, on this page. */
export async function showApp(): Promise<void> {
  const viewport = document.createElement("meta");
  viewport.name = "viewport";
  viewport.content = "width=device-width, initial-scale=1";
  document.head.append(viewport);
  setupIonicReact({ mode: "md" });
  await prepareDatabase();
  appState = await AppState.bootstrap();
  const root = document.createElement("div");
  document.body.append(root);
  createRoot(root).render(
    <AppStateContext.Provider value={appState}>
      <AppFrame>
        <BrilloramaApp screens={appShellScreens} />
      </AppFrame>
    </AppStateContext.Provider>,
  );
}

export type EditorOpening =
  | { kind: "date"; date: DateKey }
  | { kind: "edit" | "copy"; appointmentId: number }
  | { kind: "client"; clientId: number; date?: DateKey };

/** Opens the editor as its opener does; `editorResult()` is "pending" until it closes. */
export async function openEditor(opening: EditorOpening): Promise<void> {
  const state = appState!;
  editorResult = "pending";
  let opened: Promise<boolean | undefined>;
  if (opening.kind === "date") opened = appointmentEditorPage.open({ initialDate: opening.date });
  else if (opening.kind === "client") {
    opened = appointmentEditorPage.open({ clientId: opening.clientId, initialDate: opening.date });
  } else {
    const appointment = await state.appointments.byId(opening.appointmentId);
    if (!appointment) throw new Error(`No appointment ${opening.appointmentId}`);
    opened = appointmentEditorPage.open(opening.kind === "edit" ? { appointment } : { copySource: appointment });
  }
  void opened.then((result) => {
    editorResult = result === undefined ? "none" : String(result);
  });
}

export function result(): string {
  return editorResult;
}
