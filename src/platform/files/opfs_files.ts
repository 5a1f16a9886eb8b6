import type { FileSink, Files } from "./files";
import { isNotFound, notFound } from "./files";
import { basename, dirname, join, segments } from "./paths";

type MovableHandle = FileSystemHandle & { move(parent: FileSystemDirectoryHandle, name: string): Promise<void> };

/** The app's files in the Origin Private File System. */
export class OpfsFiles implements Files {
  private async folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of segments(path)) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const parent = await this.folder(dirname(path), create);
    return parent.getFileHandle(basename(path), { create });
  }

  /** The handle at a path, asked for by name (listing the parent would cost a scan per call). */
  private async entry(path: string): Promise<FileSystemHandle | undefined> {
    try {
      const parent = await this.folder(dirname(path), false);
      const name = basename(path);
      try {
        return await parent.getFileHandle(name);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "TypeMismatchError")) throw error;
        return await parent.getDirectoryHandle(name);
      }
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    if (segments(path).length === 0) return true;
    return (await this.entry(path)) !== undefined;
  }

  async size(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  async read(path: string): Promise<Blob> {
    try {
      return await (await this.file(path)).getFile();
    } catch (error) {
      if (isMissing(error)) throw notFound(path);
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read(path)).arrayBuffer());
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const sink = await this.create(path);
    try {
      await sink.write(data);
    } catch (error) {
      await sink.abort();
      throw error;
    }
    await sink.close();
  }

  async create(path: string): Promise<FileSink> {
    const parent = await this.folder(dirname(path), true);
    const name = basename(path);
    const existing = await parent.getFileHandle(name).catch(() => undefined);
    if (existing) return new OpfsSink(await existing.createWritable(), async () => undefined, async () => undefined);
    // A new file would exist, empty, from its creation until its content is committed: a crash in
    // between would leave it so. It is written under another name and moved into place instead.
    const partial = `${name}.${crypto.randomUUID()}.partial`;
    const handle = await parent.getFileHandle(partial, { create: true });
    const drop = () => parent.removeEntry(partial).catch(() => undefined);
    try {
      return new OpfsSink(
        await handle.createWritable(),
        async () => {
          try {
            await (handle as FileSystemHandle as MovableHandle).move(parent, name);
          } catch (error) {
            await drop();
            throw error;
          }
        },
        drop,
      );
    } catch (error) {
      await drop();
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      const parent = await this.folder(dirname(path), false);
      await parent.removeEntry(basename(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    try {
      const dir = await this.folder(folder, false);
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(join(folder, name));
      return names.sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async listTree(folder: string): Promise<string[]> {
    let top: FileSystemDirectoryHandle;
    try {
      top = await this.folder(folder, false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    // One walk down the handles: looking each entry up again from the root costs a lookup per
    // level per entry, which deep folders turn into minutes.
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        const child = join(path, name);
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, child);
        else found.push(child);
      }
    };
    await walk(top, folder);
    return found.sort();
  }

  async isFolder(path: string): Promise<boolean> {
    if (segments(path).length === 0) return true;
    return (await this.entry(path))?.kind === "directory";
  }

  async makeFolder(path: string): Promise<void> {
    await this.folder(path, true);
  }

  async move(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new DOMException(`Target exists: ${to}`, "InvalidModificationError");
    const source = await this.entry(from);
    if (!source) throw notFound(from);
    if (source.kind === "file") {
      const target = await this.folder(dirname(to), true);
      await (source as MovableHandle).move(target, basename(to));
      return;
    }
    // Folders cannot be moved as one handle: move their content, then drop the empty folder.
    await this.makeFolder(to);
    for (const child of await this.list(from)) await this.move(child, join(to, basename(child)));
    await this.removeTree(from);
  }

  async removeTree(folder: string): Promise<void> {
    try {
      const parent = await this.folder(dirname(folder), false);
      await parent.removeEntry(basename(folder), { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

/** The writable stream fills a swap file that replaces the file's content on close. */
class OpfsSink implements FileSink {
  private length = 0;

  constructor(
    private readonly stream: FileSystemWritableFileStream,
    /** After the content is committed. */
    private readonly closed: () => Promise<void>,
    private readonly aborted: () => Promise<void>,
  ) {}

  async write(data: Blob | Uint8Array): Promise<void> {
    await this.stream.write(data as Blob | BufferSource);
    this.length += data instanceof Blob ? data.size : data.byteLength;
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    await this.stream.write({ type: "write", position, data: data as BufferSource });
    await this.stream.seek(this.length);
  }

  async close(): Promise<void> {
    try {
      await this.stream.close();
    } catch (error) {
      await this.abort();
      throw error;
    }
    await this.closed();
  }

  async abort(): Promise<void> {
    await this.stream.abort().catch(() => undefined);
    await this.aborted();
  }
}

function isMissing(error: unknown): boolean {
  // A file asked for as a folder (or the reverse) is missing under that kind.
  return isNotFound(error) || (error instanceof DOMException && error.name === "TypeMismatchError");
}
