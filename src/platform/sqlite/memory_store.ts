import type { DatabaseStore } from "../../core/db/database_store";
import type { DbConnection } from "../../core/db/db";
import { openMemoryConnection } from "./node_connection";

/**
 * A database "file" kept as bytes in memory: opening deserialises them,
 * closing serialises the database back. Behaves like a file across
 * close/open, which restore and reopen tests need.
 */
export class MemoryDatabaseStore implements DatabaseStore {
  private image: Uint8Array | undefined;
  private openCount = 0;

  constructor(readonly path = "/brillorama.db") {}

  async open(): Promise<DbConnection> {
    if (this.openCount > 0) throw new Error("The database file is already open");
    const conn = await openMemoryConnection(this.image);
    this.openCount++;
    return {
      ...conn,
      close: async () => {
        this.image = await conn.exportFile();
        await conn.close();
        this.openCount--;
      },
    };
  }

  async read(): Promise<Uint8Array | undefined> {
    return this.image?.slice();
  }

  async replace(image: Uint8Array): Promise<void> {
    if (this.openCount > 0) throw new Error("The database file is open");
    this.image = image.slice();
  }

  openScratch(image: Uint8Array): Promise<DbConnection> {
    return openMemoryConnection(image);
  }
}
