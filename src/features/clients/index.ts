// What other screens use of the client screens.
export { pickClient } from "./client_picker";
export {
  type ClientDetailProps,
  ClientDetailScreen,
  type ClientPermissionsProps,
  ClientPermissionsScreen,
  type ClientEditorProps,
  ClientEditorScreen,
  type LocationEditorProps,
  LocationEditorScreen,
  type VehicleEditorProps,
  VehicleEditorScreen,
} from "./client_pages";
export { bookAppointment } from "./book_appointment";
