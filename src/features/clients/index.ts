// What other screens use of the client screens.
export { pickClient } from "./client_picker";
export {
  type ClientDetailProps,
  clientDetailPage,
  type ClientPermissionsProps,
  clientPermissionsPage,
  type ClientEditorProps,
  clientEditorPage,
  type LocationEditorProps,
  locationEditorPage,
  type VehicleEditorProps,
  vehicleEditorPage,
} from "./client_pages";
export { bookAppointment } from "./book_appointment";
