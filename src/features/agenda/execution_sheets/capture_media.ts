import { ClientEditorScreen } from "../../clients";
import { mediaCaptureSheet, type MediaCaptureSheetProps } from "./media_capture_sheet";

/**
 * Opens the capture sheet; true once a file was stored. Reviewing the client's authorisations closes
 * it and opens the client's record, which holds them.
 */
export async function captureMedia(props: MediaCaptureSheetProps): Promise<boolean> {
  const result = await mediaCaptureSheet.open(props);
  if (result === "authorizations" && props.client) await ClientEditorScreen.open({ client: props.client });
  return result === true;
}
