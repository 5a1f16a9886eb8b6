import { lazy } from "react";
import { AgendaStartTab } from "../../features/agenda/agenda_start_tab";
import ClientsScreen from "../../features/clients/clients_screen";
import HomeScreen from "../../features/home/home_screen/home_screen";
import { comingSoonPage, comingSoonTab } from "./coming_soon";
import type { ShellScreens } from "./shell_screens";

/** The app's screen of every tab and drawer entry; each one's own screen takes its place here. */
export const appShellScreens: ShellScreens = {
  tabs: {
    home: HomeScreen,
    agenda: AgendaStartTab,
    clients: ClientsScreen,
    promote: comingSoonTab("promote"),
  },
  drawer: {
    collections: lazy(() => import("../../features/payments/collections_screen/collections_screen")),
    catalog: lazy(() => import("../../features/catalog/catalog_screen/catalog_screen")),
    followups: comingSoonPage("followups"),
    metrics: lazy(() => import("../../features/metrics/metrics_screen/metrics_screen")),
    settings: lazy(() => import("../../features/settings/settings_screen/settings_screen")),
    backup: lazy(() => import("../../features/settings/backup_screen/backup_screen")),
    privacy: lazy(() => import("../../features/settings/privacy_screen/privacy_screen")),
  },
};
