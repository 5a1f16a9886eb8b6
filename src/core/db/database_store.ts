import type { DbConnection } from "./db";

/**
 * The databases folder as the app sees it: one database file that can be
 * opened, read whole while closed, and replaced while closed. The browser
 * keeps it in OPFS through the SQLite worker; tests keep it in memory.
 */
export interface DatabaseStore {
  /** The file's full path, e.g. "/brillorama.db". */
  readonly path: string;
  /** Opens (creating when missing) the file; only one connection at a time. */
  open(): Promise<DbConnection>;
  /** The closed file's bytes, or undefined when there is no file. */
  read(): Promise<Uint8Array | undefined>;
  /** Replaces the closed file by `image`, deleting its -wal and -journal companions first. */
  replace(image: Uint8Array): Promise<void>;
  /** Opens a throw-away in-memory copy of `image`, to inspect a file before it is put in place. */
  openScratch(image: Uint8Array): Promise<DbConnection>;
}
