import {
  analyticsOutline,
  calendar,
  calendarOutline,
  cashOutline,
  cloudUploadOutline,
  flowerOutline,
  megaphone,
  megaphoneOutline,
  notificationsOutline,
  optionsOutline,
  people,
  peopleOutline,
  shieldCheckmarkOutline,
  sunny,
  sunnyOutline,
} from "ionicons/icons";
import type { ComponentType } from "react";

/** Given to the tabs whose changes must reach the others: called after the tab saved a change. */
export interface ChangeReportingProps {
  readonly onChanged: () => void;
}

export type TabId = "home" | "agenda" | "clients" | "promote";
export type DrawerId = "collections" | "catalog" | "followups" | "metrics" | "settings" | "backup" | "privacy";

/**
 * The screens the shell shows. A tab screen fills its pane and scrolls inside its own `IonContent`;
 * it is built with an identity key (React's `key`) that changes on every refresh of the tabs. A
 * drawer screen is pushed as a full page, built without arguments; what it returns is ignored.
 */
export interface ShellScreens {
  readonly tabs: {
    readonly home: ComponentType<ChangeReportingProps>;
    readonly agenda: ComponentType<ChangeReportingProps>;
    readonly clients: ComponentType<ChangeReportingProps>;
    /** Its work changes nothing that the other tabs show. */
    readonly promote: ComponentType;
  };
  readonly drawer: Readonly<Record<DrawerId, ComponentType>>;
}

export interface TabLook {
  readonly id: TabId;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The bottom navigation bar, in order; a tab's identity key is its id, "-" and the refresh generation. */
export const SHELL_TABS: readonly TabLook[] = [
  { id: "home", label: "Hoy", icon: sunnyOutline, selectedIcon: sunny },
  { id: "agenda", label: "Agenda", icon: calendarOutline, selectedIcon: calendar },
  { id: "clients", label: "Clientes", icon: peopleOutline, selectedIcon: people },
  { id: "promote", label: "Promocionar", icon: megaphoneOutline, selectedIcon: megaphone },
];

export interface DrawerEntry {
  readonly id: DrawerId;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The end drawer's entries, in order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { id: "collections", icon: cashOutline, title: "Cobros y saldos", subtitle: "Pagos, anticipos y saldos" },
  { id: "catalog", icon: flowerOutline, title: "Catálogo", subtitle: "Servicios, paquetes y precios" },
  { id: "followups", icon: notificationsOutline, title: "Seguimientos", subtitle: "A quién contactar y cuándo" },
  { id: "metrics", icon: analyticsOutline, title: "Resultados", subtitle: "Servicios, cobros y clientes" },
  { id: "settings", icon: optionsOutline, title: "Configuración del negocio", subtitle: "Horarios, zonas y equipo" },
  { id: "backup", icon: cloudUploadOutline, title: "Respaldos", subtitle: "Copia y restauración" },
  { id: "privacy", icon: shieldCheckmarkOutline, title: "Privacidad", subtitle: "Qué guarda la app y qué no" },
];

export function tabLook(id: TabId): TabLook {
  return SHELL_TABS.find((tab) => tab.id === id)!;
}

export function drawerEntry(id: DrawerId): DrawerEntry {
  return DRAWER_ENTRIES.find((entry) => entry.id === id)!;
}
