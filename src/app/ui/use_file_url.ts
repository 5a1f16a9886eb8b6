import { useEffect, useMemo } from "react";
import { useAppStateOnce } from "../app_state";
import { useLoad } from "../nav";

/** An object URL of the stored image at `path` while it is shown; null without a path, while loading, or when unreadable. */
export function useFileUrl(path: string | null, type = "image/jpeg"): string | null {
  const app = useAppStateOnce();
  const { data } = useLoad(async () => (path === null ? null : app.media.fileBytes(path)), path);
  const url = useMemo(() => (data ? URL.createObjectURL(new Blob([data.slice()], { type })) : null), [data, type]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return path === null ? null : url;
}
