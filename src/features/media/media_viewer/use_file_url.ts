import { useEffect, useMemo } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useLoad } from "../../../app/nav";

export interface FileUrl {
  /** An object address of the file while it is shown; null until it is read, or when it cannot be. */
  readonly url: string | null;
  /** The file is missing or its read failed. */
  readonly missing: boolean;
}

/** Reads a stored file through the media service and offers it to an image or a video element. */
export function useFileUrl(path: string | null, type: string): FileUrl {
  const app = useAppStateOnce();
  const file = useLoad(async () => (path === null || path === "" ? null : app.media.fileBytes(path)), path);
  const bytes = file.data;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice()], { type })) : null), [bytes, type]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  const read = file.data !== undefined || file.failed;
  return { url, missing: path === null || path === "" || (read && url === null) };
}
