/** Where a photo or video comes from: the camera (rear preferred) or the gallery. */
export type CaptureSource = "camera" | "gallery";

/** The platform's file pickers; every pick resolves to null when the owner cancels. */
export interface Picker {
  pickImage(source: CaptureSource): Promise<File | null>;
  pickVideo(source: CaptureSource): Promise<File | null>;
  /** One file of any kind, or of the types `accept` names (".brbk", "application/zip"). */
  pickDocument(accept?: string): Promise<File | null>;
  /** A video's length in seconds; null when the browser cannot tell. */
  videoSeconds(file: Blob): Promise<number | null>;
}

/** Opens the browser's file chooser through a hidden `<input type="file">`; its `cancel` event means nothing picked. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = accept;
  if (capture) input.setAttribute("capture", "environment");
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  }).finally(() => input.remove());
}

/** Reads the duration from the video's metadata without decoding it. */
function readVideoSeconds(file: Blob): Promise<number | null> {
  const url = URL.createObjectURL(file);
  const video = document.createElement("video");
  video.preload = "metadata";
  video.muted = true;
  return new Promise<number | null>((resolve) => {
    video.addEventListener("loadedmetadata", () => resolve(Number.isFinite(video.duration) ? video.duration : null), {
      once: true,
    });
    video.addEventListener("error", () => resolve(null), { once: true });
    video.src = url;
  }).finally(() => {
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
  });
}

export const webPicker: Picker = {
  pickImage: (source) => chooseFile("image/*", source === "camera"),
  pickVideo: (source) => chooseFile("video/*", source === "camera"),
  pickDocument: (accept = "") => chooseFile(accept, false),
  videoSeconds: readVideoSeconds,
};
