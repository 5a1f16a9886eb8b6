import { lazy } from "react";
import AgendaScreen from "../../features/agenda/agenda_screen/agenda_screen";
import ClientsScreen from "../../features/clients/clients_screen";
import { comingSoonPage, comingSoonTab } from "./coming_soon";
import type { ShellScreens } from "./shell_screens";

/** The app's screen of every tab and drawer entry; each one's own screen takes its place here. */
export const appShellScreens: ShellScreens = {
  tabs: {
    home: comingSoonTab("home"),
    agenda: AgendaScreen,
    clients: ClientsScreen,
    promote: comingSoonTab("promote"),
  },
  drawer: {
    collections: comingSoonPage("collections"),
    catalog: lazy(() => import("../../features/catalog/catalog_screen/catalog_screen")),
    followups: comingSoonPage("followups"),
    metrics: comingSoonPage("metrics"),
    settings: lazy(() => import("../../features/settings/settings_screen/settings_screen")),
    backup: lazy(() => import("../../features/settings/backup_screen/backup_screen")),
    privacy: lazy(() => import("../../features/settings/privacy_screen/privacy_screen")),
  },
};
