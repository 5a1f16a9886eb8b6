import { lazy } from "react";
import { AgendaStartTab } from "../../features/agenda/agenda_start_tab";
import ClientsScreen from "../../features/clients/clients_screen";
import PromoteScreen from "../../features/promote/promote_screen/promote_screen";
import { comingSoonPage, comingSoonTab } from "./coming_soon";
import type { ShellScreens } from "./shell_screens";

/** The app's screen of every tab and drawer entry; each one's own screen takes its place here. */
export const appShellScreens: ShellScreens = {
  tabs: {
    home: comingSoonTab("home"),
    agenda: AgendaStartTab,
    clients: ClientsScreen,
    promote: PromoteScreen,
  },
  drawer: {
    collections: comingSoonPage("collections"),
    catalog: lazy(() => import("../../features/catalog/catalog_screen/catalog_screen")),
    followups: lazy(() => import("../../features/followups/followups_screen/followups_screen")),
    metrics: comingSoonPage("metrics"),
    settings: lazy(() => import("../../features/settings/settings_screen/settings_screen")),
    backup: lazy(() => import("../../features/settings/backup_screen/backup_screen")),
    privacy: lazy(() => import("../../features/settings/privacy_screen/privacy_screen")),
  },
};
