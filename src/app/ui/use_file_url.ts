import { useEffect, useMemo } from "react";
import { useAppStateOnce } from "../app_state";
import { useLoad } from "../nav";

export interface FileUrl {
  /** An object address of the file while it is shown; null without a path, until it is read, or when it cannot be. */
  readonly url: string | null;
  /** There is no path, or the file is missing or its read failed. */
  readonly missing: boolean;
}

/**
 * Reads a stored file through the media service and offers it to an image or a video element; the
 * address is revoked when the file changes and when the screen leaves.
 */
export function useFileUrl(path: string | null, type = "image/jpeg"): FileUrl {
  const app = useAppStateOnce();
  const none = path === null || path === "";
  const file = useLoad(async () => (none ? null : app.media.fileBytes(path)), path);
  const bytes = file.data;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice()], { type })) : null), [bytes, type]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  const read = file.data !== undefined || file.failed;
  // The last file's data stays while a new path loads; a cleared path shows nothing at once.
  return { url: none ? null : url, missing: none || (read && url === null) };
}
