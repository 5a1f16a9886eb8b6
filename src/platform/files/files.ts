/** One interface over the app's files; OPFS in the browser, memory in unit tests. */
export interface Files {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file is missing. */
  size(path: string): Promise<number>;
  /** The file's content as a Blob (read lazily in the browser). */
  read(path: string): Promise<Blob>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating its folders; the old content is replaced only once the new one is complete. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** Opens the file for writing piece by piece, creating its folders; as with `write`, it changes only on `close`. */
  create(path: string): Promise<FileSink>;
  /** Deletes a file; a missing file is no failure. */
  delete(path: string): Promise<void>;
  /** Full paths of the files and folders directly inside a folder ([] when it is missing). */
  list(folder: string): Promise<string[]>;
  /** Full paths of every file below a folder, at any depth. */
  listTree(folder: string): Promise<string[]>;
  isFolder(path: string): Promise<boolean>;
  makeFolder(path: string): Promise<void>;
  /** Moves a file or a whole folder; the target must not exist. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is no failure. */
  removeTree(folder: string): Promise<void>;
}

/** A file being written: what it receives becomes its content when it is closed, and nothing when aborted. */
export interface FileSink {
  /** Appends at the end of what was written. */
  write(data: Blob | Uint8Array): Promise<void>;
  /** Writes over bytes already written, from `position`; later appends still go to the end. */
  writeAt(position: number, data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** DOMException names that OPFS throws, which the error dialog words as a file-system failure. */
export const FILE_SYSTEM_ERROR_NAMES: readonly string[] = [
  "NotFoundError",
  "QuotaExceededError",
  "NoModificationAllowedError",
  "NotReadableError",
  "InvalidModificationError",
  "TypeMismatchError",
];

/** Whether a failure says that the file or folder asked for does not exist. */
export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

export function notFound(path: string): Error {
  return new DOMException(`File not found: ${path}`, "NotFoundError");
}
