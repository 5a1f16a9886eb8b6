import { useEffect, useState } from "react";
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
  const [url, setUrl] = useState<string | null>(null);
  // Made and revoked in one effect, so that a remount (as StrictMode does) makes a fresh address.
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes, type]);
  // The last file's data stays while a new path loads; a cleared path shows nothing at once.
  return { url: none ? null : url, missing: none || file.failed || file.data === null };
}
