/**
 * Virtual absolute paths ("/brillorama/media/images/x.jpg") shared by every
 * files back-end. Segments that could climb out of a folder or confuse a
 * back-end are refused outright.
 */
export class PathError extends Error {
  constructor(path: string) {
    super(`Invalid path: ${JSON.stringify(path)}`);
    this.name = "PathError";
  }
}

/** The segments of an absolute path; refuses empty, ".", ".." , backslash and NUL segments. */
export function segments(path: string): string[] {
  if (!path.startsWith("/")) throw new PathError(path);
  if (path === "/") return [];
  const parts = path.slice(1).replace(/\/$/, "").split("/");
  for (const part of parts) {
    if (part === "" || part === "." || part === ".." || part.includes("\\") || part.includes("\0")) {
      throw new PathError(path);
    }
  }
  return parts;
}

export function join(base: string, ...parts: string[]): string {
  const all = [...segments(base)];
  for (const part of parts) all.push(...part.split("/").filter((p) => p !== ""));
  const joined = "/" + all.join("/");
  segments(joined);
  return joined;
}

export function basename(path: string): string {
  const parts = segments(path);
  return parts[parts.length - 1] ?? "";
}

export function dirname(path: string): string {
  const parts = segments(path);
  return "/" + parts.slice(0, -1).join("/");
}

/** The extension with its dot, as written (".JPG"), or "" when there is none. */
export function extension(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot) : "";
}

/** `path` relative to the folder `from` ("media/images/x.jpg"); fails when it lies outside. */
export function relative(path: string, from: string): string {
  const p = segments(path);
  const f = segments(from);
  if (p.length < f.length || f.some((s, i) => p[i] !== s)) {
    throw new PathError(path);
  }
  return p.slice(f.length).join("/");
}
