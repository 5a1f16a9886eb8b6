/*
 * Runs the statement queue and its transaction scopes against a SQLite connection. Each test
 * starts from its own table, whose v column refuses NULL, so a failing insert is easy to provoke.
 * Writes go through the queue or through the scope handed to the callback, and the rows or errors
 * left afterwards show what was committed, undone or reported.
 */
import { describe, expect, it } from "vitest";
import { openMemoryConnection } from "../../platform/sqlite/node_connection";
import { SqliteError } from "./db";
import { SerialDb } from "./serial_db";

async function freshDb() {
  const db = new SerialDb(await openMemoryConnection());
  await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  return db;
}

describe("SerialDb", () => {
  it("returns rows, changes and the inserted row id", async () => {
    const db = await freshDb();
    const r = await db.run("INSERT INTO t (v) VALUES (?)", ["a"]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.get("SELECT v FROM t WHERE id = ?", [1])).toEqual({ v: "a" });
    expect(await db.get("SELECT v FROM t WHERE id = ?", [2])).toBeUndefined();
  });

  it("keeps a statement issued while a transaction awaits out of it", async () => {
    const db = await freshDb();
    let release!: () => void;
    // The Promise executor runs at once, so release is already assigned when it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t (v) VALUES ('inside')");
      await gate;
      throw new Error("abort");
    });
    // Not awaited here: the queue runs it only after the transaction settles, and the transaction
    // is waiting for release() on the next line, so an await would hang.
    const outside = db.run("INSERT INTO t (v) VALUES ('outside')");
    release();
    await expect(tx).rejects.toThrow("abort");
    await outside;
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: "outside" }]);
  });

  it("rolls back a nested scope alone and reports SQLite failures with their code", async () => {
    const db = await freshDb();
    await db.transaction(async (t) => {
      await t.run("INSERT INTO t (v) VALUES ('kept')");
      // The rejection is caught inside the outer callback, so only savepoint sp1 is undone and the
      // outer scope goes on to COMMIT. Letting it escape would roll back 'kept' as well.
      await expect(
        t.transaction(async (inner) => {
          await inner.run("INSERT INTO t (v) VALUES ('dropped')");
          await inner.run("INSERT INTO t (v) VALUES (NULL)");
        }),
      ).rejects.toBeInstanceOf(SqliteError);
    });
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
    const err = await db.run("INSERT INTO t (v) VALUES (NULL)").catch((e: unknown) => e);
    // SQLite's extended code for a NOT NULL violation, 19 + 5 * 256, rather than the plain
    // constraint code 19.
    expect((err as SqliteError).code).toBe(1299);
  });

  it("reports a full disk, not the failed rollback, when SQLite already rolled the transaction back", async () => {
    const db = await freshDb();
    // Even at SQLite's largest page size, 65,536 bytes, three pages hold less than the 300,000
    // characters the loop tries to insert, so an insert must fail.
    await db.exec("PRAGMA max_page_count = 3");
    const failure = await db
      .transaction(async (t) => {
        for (let i = 0; i < 100; i++) await t.run("INSERT INTO t (v) VALUES (?)", ["x".repeat(3000)]);
      })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 13 });
    // The connection is usable again: nothing of the transaction is left open.
    await db.transaction((t) => t.run("DELETE FROM t"));
  });
});
