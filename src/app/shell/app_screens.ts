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
    catalog: comingSoonPage("catalog"),
    followups: comingSoonPage("followups"),
    metrics: comingSoonPage("metrics"),
    settings: comingSoonPage("settings"),
    backup: comingSoonPage("backup"),
    privacy: comingSoonPage("privacy"),
  },
};
