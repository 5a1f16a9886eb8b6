import { clientPermissionsPage } from "../../clients";
import { mediaCaptureSheet, type MediaCaptureSheetProps } from "./media_capture_sheet";

/**
 * Opens the capture sheet; true once a file was stored. Reviewing the client's authorisations closes
 * it and opens the client's image authorisations.
 */
export async function captureMedia(props: MediaCaptureSheetProps): Promise<boolean> {
  const result = await mediaCaptureSheet.open(props);
  if (result === "authorizations" && props.client) await clientPermissionsPage.open({ clientId: props.client.id });
  return result === true;
}
