import { lazy } from "react";
import AgendaScreen from "../../features/agenda/agenda_screen/agenda_screen";
import ClientsScreen from "../../features/clients/clients_screen";
import HomeScreen from "../../features/home/home_screen/home_screen";
import PromoteScreen from "../../features/promote/promote_screen/promote_screen";
import type { ShellScreens } from "./shell_screens";

/** The screen of every tab and drawer entry. */
export const appShellScreens: ShellScreens = {
  tabs: {
    home: HomeScreen,
    agenda: AgendaScreen,
    clients: ClientsScreen,
    promote: PromoteScreen,
  },
  drawer: {
    collections: lazy(() => import("../../features/payments/collections_screen/collections_screen")),
    catalog: lazy(() => import("../../features/catalog/catalog_screen/catalog_screen")),
    followups: lazy(() => import("../../features/followups/followups_screen/followups_screen")),
    metrics: lazy(() => import("../../features/metrics/metrics_screen/metrics_screen")),
    settings: lazy(() => import("../../features/settings/settings_screen/settings_screen")),
    backup: lazy(() => import("../../features/settings/backup_screen/backup_screen")),
    privacy: lazy(() => import("../../features/settings/privacy_screen/privacy_screen")),
  },
};
