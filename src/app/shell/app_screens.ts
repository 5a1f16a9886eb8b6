import { lazyScreen } from "../nav";
import HomeScreen from "../../features/home/home_screen/home_screen";
import type { ShellScreens } from "./shell_screens";

/**
 * The screen of every tab and drawer entry. The first tab comes with the app; the others are
 * loaded when the shell builds them, after its first frame, like the drawer's screens when opened.
 */
export const appShellScreens: ShellScreens = {
  tabs: {
    home: HomeScreen,
    agenda: lazyScreen(() => import("../../features/agenda/agenda_screen/agenda_screen")),
    clients: lazyScreen(() => import("../../features/clients/clients_screen")),
    promote: lazyScreen(() => import("../../features/promote/promote_screen/promote_screen")),
  },
  drawer: {
    collections: lazyScreen(() => import("../../features/payments/collections_screen/collections_screen")),
    catalog: lazyScreen(() => import("../../features/catalog/catalog_screen/catalog_screen")),
    followups: lazyScreen(() => import("../../features/followups/followups_screen/followups_screen")),
    metrics: lazyScreen(() => import("../../features/metrics/metrics_screen/metrics_screen")),
    settings: lazyScreen(() => import("../../features/settings/settings_screen/settings_screen")),
    backup: lazyScreen(() => import("../../features/settings/backup_screen/backup_screen")),
    privacy: lazyScreen(() => import("../../features/settings/privacy_screen/privacy_screen")),
  },
};
