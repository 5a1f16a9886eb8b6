/*
 * Keeps file contents in a map keyed by normalised path, beside a set of known folder paths.
 * Questions about folders are answered by scanning both for keys that start with the folder's path
 * plus a slash, so "/ab" never counts as lying inside "/a". Content enters the map only through
 * `write`: a sink from `create` gathers its pieces privately and hands them over on close, and
 * `move` rewrites each file under its new key. Bytes are copied on the way in and out, so callers
 * cannot alter stored content through an array they hold.
 */
import type { Files } from "./files";
import { type FileSink, notFound } from "./files";
import { join, segments } from "./paths";

/** Files kept in a map, for unit tests; folders exist implicitly or by `makeFolder`. */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(["/"]);

  /**
   * Gives each path a single spelling, so "/a/" and "/a" reach the same entry; a malformed path
   * throws from `segments`.
   */
  private norm(path: string): string {
    return "/" + segments(path).join("/");
  }

  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    return this.files.has(p) || (await this.isFolder(p));
  }

  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).byteLength;
  }

  async read(path: string): Promise<Blob> {
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.files.get(this.norm(path));
    // Only an absent entry is falsy here: a zero-length array is truthy, so an empty file reads
    // normally.
    if (!data) throw notFound(path);
    return data.slice();
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const p = this.norm(path);
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    const parts = segments(p);
    // Stops before the last segment, which is the file itself: "/a/b/one.txt" records "/a" and
    // "/a/b". These folders remain after their files are deleted.
    for (let i = 1; i < parts.length; i++) this.folders.add("/" + parts.slice(0, i).join("/"));
    this.files.set(p, bytes);
  }

  async create(path: string): Promise<FileSink> {
    const chunks: Uint8Array[] = [];
    const patches: [number, Uint8Array][] = [];
    return {
      write: async (data) => {
        chunks.push(data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer()));
      },
      writeAt: async (position, data) => {
        patches.push([position, data.slice()]);
      },
      close: async () => {
        // Patches are applied after all pieces are joined, which gives the same bytes because
        // appending never shifts earlier offsets. They run in call order, so the later of two
        // overlapping patches wins.
        const whole = new Uint8Array(await new Blob(chunks as Uint8Array<ArrayBuffer>[]).arrayBuffer());
        for (const [position, data] of patches) whole.set(data, position);
        await this.write(path, whole);
      },
      abort: async () => undefined,
    };
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.norm(path));
  }

  async list(folder: string): Promise<string[]> {
    const f = this.norm(folder);
    // The root needs its own case, since adding a slash to "/" would give "//", which no key
    // starts with.
    const prefix = f === "/" ? "/" : f + "/";
    const found = new Set<string>();
    for (const p of [...this.files.keys(), ...this.folders]) {
      // For the folder "/a", the key "/a/b/one.txt" leaves "b/one.txt" and yields "/a/b"; the set
      // merges it with the same child found through other keys.
      if (p.startsWith(prefix) && p !== f) found.add(join(f, p.slice(prefix.length).split("/")[0]));
    }
    return [...found].sort();
  }

  async listTree(folder: string): Promise<string[]> {
    const f = this.norm(folder);
    const prefix = f === "/" ? "/" : f + "/";
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }

  async isFolder(path: string): Promise<boolean> {
    const p = this.norm(path);
    if (this.folders.has(p)) return true;
    return [...this.files.keys()].some((f) => f.startsWith(p + "/"));
  }

  async makeFolder(path: string): Promise<void> {
    const parts = segments(path);
    // Includes the last segment, unlike the loop in `write`, because here the whole path names a
    // folder.
    for (let i = 1; i <= parts.length; i++) this.folders.add("/" + parts.slice(0, i).join("/"));
  }

  async move(from: string, to: string): Promise<void> {
    const src = this.norm(from);
    const dst = this.norm(to);
    // `exists` also answers for folders, so an existing folder is refused as a target just like a
    // file.
    if (await this.exists(dst)) throw new DOMException(`Target exists: ${to}`, "InvalidModificationError");
    if (this.files.has(src)) {
      await this.write(dst, this.files.get(src)!);
      this.files.delete(src);
      return;
    }
    if (!(await this.isFolder(src))) throw notFound(from);
    // The keys are copied first because `write` adds entries to the map during the loop, and a
    // live iteration would visit those too.
    for (const p of [...this.files.keys()]) {
      if (p.startsWith(src + "/")) {
        await this.write(dst + p.slice(src.length), this.files.get(p)!);
        this.files.delete(p);
      }
    }
    // Recorded folders are renamed as well, so empty ones move along: from "/a" to "/moved",
    // "/a/b" becomes "/moved/b".
    for (const d of [...this.folders]) {
      if (d === src || d.startsWith(src + "/")) {
        this.folders.delete(d);
        this.folders.add(dst + d.slice(src.length));
      }
    }
  }

  async removeTree(folder: string): Promise<void> {
    const f = this.norm(folder);
    for (const p of [...this.files.keys()]) if (p === f || p.startsWith(f + "/")) this.files.delete(p);
    // The root entry is kept whatever folder is given.
    for (const d of [...this.folders]) if (d !== "/" && (d === f || d.startsWith(f + "/"))) this.folders.delete(d);
  }
}
