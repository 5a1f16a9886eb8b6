import { lazy } from "react";
import ClientsScreen from "../../features/clients/clients_screen";
import PromoteScreen from "../../features/promote/promote_screen/promote_screen";
import { comingSoonPage, comingSoonTab } from "./coming_soon";
import type { ShellScreens } from "./shell_screens";

/** The app's screen of every tab and drawer entry; each one's own screen takes its place here. */
export const appShellScreens: ShellScreens = {
  tabs: {
    home: comingSoonTab("home"),
    agenda: comingSoonTab("agenda"),
    clients: ClientsScreen,
    promote: PromoteScreen,
  },
  drawer: {
    collections: comingSoonPage("collections"),
    catalog: comingSoonPage("catalog"),
    followups: comingSoonPage("followups"),
    metrics: comingSoonPage("metrics"),
    settings: lazy(() => import("../../features/settings/settings_screen/settings_screen")),
    backup: comingSoonPage("backup"),
    privacy: comingSoonPage("privacy"),
  },
};
