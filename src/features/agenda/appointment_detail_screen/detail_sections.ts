import type { ComponentType } from "react";
import { ContactCard, LocationCard } from "./contact_cards";
import { CostsCard } from "./costs_card";
import type { DetailData } from "./detail_data";
import { EquipmentCard } from "./equipment_card";
import { MediaCard } from "./media_card";
import { PaymentsCard } from "./payments_card";
import { FollowupCard, ReportCard } from "./report_cards";
import { ScopeCard } from "./scope_card";
import { SiteCheckCard } from "./site_check_card";
import { TasksCard } from "./tasks_card";
import { VehiclesCards } from "./vehicles_card";

/** What every card of the appointment page is given: the loaded data and the reload after a write. */
export interface DetailSectionProps {
  readonly data: DetailData;
  /** Marks the page changed and loads its data again; call it after every write. */
  readonly refresh: () => void;
}

export type DetailSection = ComponentType<DetailSectionProps>;

// The page's cards by place, in the page's fixed order. Each list is drawn where it stands.

/** The client and the place of the visit, right under the status card. */
export const contactSections: readonly DetailSection[] = [ContactCard, LocationCard];

/**
 * The record of the job, after the money and the plan note: what to bring, the place's conditions,
 * vehicles and services, tasks, changes of scope, photos and videos, payments and direct costs.
 */
export const jobSections: readonly DetailSection[] = [
  EquipmentCard,
  SiteCheckCard,
  VehiclesCards,
  TasksCard,
  ScopeCard,
  MediaCard,
  PaymentsCard,
  CostsCard,
];

/** The service report and the next visit, after the job's record. */
export const reportSections: readonly DetailSection[] = [ReportCard, FollowupCard];
