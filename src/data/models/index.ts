// The record types: plain immutable values that the repositories build from rows with `fromMap`.
// Derived values are methods; every other member is a stored field.
export type { FieldsOf } from "./row";
export { Client, CLIENT_COLUMNS, ClientLocation, Vehicle } from "./clients";
export { Service, ServicePackage, ServiceVariant } from "./catalog";
export { Appointment, AppointmentLine, AppointmentVehicle } from "./appointments";
export { Inspection, InspectionItem, ScopeChange, ServiceRecord, SiteCheck, TaskItem } from "./execution";
export { CollectionEntry, DirectCost, OpenBalance, Payment, PaymentSummary, Refund } from "./payments";
export { Followup } from "./followups";
export { RecurringPlan } from "./plans";
export { MediaAsset, MediaPermission } from "./media";
export { PromoExport, PromoProject } from "./promos";
export { BusinessSettings, VehicleCategory, Worker, Zone } from "./settings";
