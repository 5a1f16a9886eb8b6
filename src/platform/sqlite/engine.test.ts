/*
 * Runs the SQL engine against real SQLite in memory and compares the rows with plain JavaScript
 * values. Most cases go through a connection with a newly made table, while the packed-form case
 * drives an Engine directly. A read may travel as one JSON text or value by value, so the cases
 * pick statements that force one path or the other and expect the same rows from both.
 */
import { describe, expect, it } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { Engine } from "./engine";
import { openImage } from "./image";
import { openMemoryConnection } from "./node_connection";
import { unpackRows } from "./packed_rows";

/**
 * 9007199254740993 is 2^53 + 1, which a double cannot hold, so it reads back as 9007199254740992.
 * The quotes, the backslash, the line break and the emoji test text escaping on the JSON path.
 */
const TABLE = `CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, b BLOB);
  INSERT INTO t VALUES
    (1, 9007199254740993, 0.30000000000000004, 'Ñandú "comillas" \\ y
salto', NULL),
    (2, -42, 1e-300, '', NULL),
    (3, 0, 123456789.12345679, '😀', NULL);`;

async function connection() {
  const conn = await openMemoryConnection();
  await conn.exec(TABLE);
  return conn;
}

describe("Engine.query", () => {
  it("returns every SQL type as the value-by-value read does", async () => {
    const conn = await connection();
    expect(await conn.query("SELECT id, i, r, s, b FROM t ORDER BY id")).toEqual([
      { id: 1, i: Number(9007199254740993n), r: 0.1 + 0.2, s: 'Ñandú "comillas" \\ y\nsalto', b: null },
      { id: 2, i: -42, r: 1e-300, s: "", b: null },
      { id: 3, i: 0, r: 123456789.12345679, s: "😀", b: null },
    ]);
    expect(await conn.query("SELECT 1.0 / 0 AS x, 9e999 AS inf, 2.5 AS half")).toEqual([{ x: null, inf: Infinity, half: 2.5 }]);
  });

  it("returns BLOBs as bytes, also beside other rows", async () => {
    const conn = await connection();
    // x'00' is also a valid binary JSON null: it must come back as one byte, not as null.
    await conn.run("UPDATE t SET b = ? WHERE id = 2", [new Uint8Array([0])]);
    // One BLOB in the result makes the JSON read give null, so all three rows are read again value
    // by value.
    const rows = await conn.query("SELECT id, b FROM t ORDER BY id");
    expect(rows.map((row) => row.b)).toEqual([null, new Uint8Array([0]), null]);
  });

  it.each([
    ["an ORDER BY", "SELECT id FROM t ORDER BY id DESC", [3, 2, 1]],
    ["a trailing semicolon and comment", "SELECT id FROM t WHERE id > ?1 - 1 ORDER BY id; -- end", [2, 3]],
    ["a common table expression", "WITH RECURSIVE n(id) AS (SELECT 1 UNION ALL SELECT id + 1 FROM n WHERE id < 3) SELECT id FROM n", [1, 2, 3]],
    ["json_each", "SELECT value AS id FROM json_each(?1)", [5, 6]],
    ["a pragma", "PRAGMA table_info(t)", [0, 1, 2, 3, 4]],
  ])("keeps the rows and their order of %s", async (_, sql, ids) => {
    const conn = await connection();
    // With 2 bound, "id > ?1 - 1" means id > 1, which leaves rows 2 and 3.
    const rows = await conn.query(sql, sql.includes("?1") ? [sql.includes("json_each") ? "[5,6]" : 2] : []);
    expect(rows.map((row) => row.id ?? row.cid)).toEqual(ids);
  });

  it("gives the last of repeated column names, as a row object does", async () => {
    const conn = await connection();
    // The JSON wrapper names the columns c0, c1 and c2, so the repeated name cannot clash inside
    // SQL.
    expect(await conn.query("SELECT 1 AS a, 2 AS a, 3 AS b")).toEqual([{ a: 2, b: 3 }]);
  });

  it("reads JSON made by the query as text", async () => {
    const conn = await connection();
    // Wrapped in json_array, the list would nest as an array instead of arriving as the text
    // "[1,2]", so such statements are read value by value.
    expect(await conn.query("SELECT json_array(1, 2) AS list, '{\"a\":1}' -> '$.a' AS a")).toEqual([{ list: "[1,2]", a: "1" }]);
  });

  it("sees a column added after the statement was first read", async () => {
    const conn = await connection();
    expect(Object.keys((await conn.query("SELECT * FROM t WHERE id = 1"))[0])).toEqual(["id", "i", "r", "s", "b"]);
    // Engine.exec drops cached statements and shapes here; otherwise the old column names could be
    // reused for the same SQL.
    await conn.exec("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'x'");
    expect((await conn.query("SELECT * FROM t WHERE id = 1"))[0].extra).toBe("x");
  });

  it("reports SQLite's failures", async () => {
    const conn = await connection();
    await expect(conn.query("SELECT nope FROM t")).rejects.toMatchObject({ name: "SqliteError", message: expect.stringContaining("no such column") });
    // This one prepares well and fails only when stepped: the smallest 64-bit integer has no
    // positive counterpart. The JSON attempt's error is swallowed and the second read reports it.
    await expect(conn.query("SELECT abs(-9223372036854775807 - 1)")).rejects.toMatchObject({ message: expect.stringContaining("integer overflow") });
  });
});

describe("Engine.queryPacked", () => {
  it("hands a read over as one text, or as row objects when a value is a BLOB, alike once cloned", async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = new Engine(sqlite3, openImage(sqlite3, new Uint8Array()));
    engine.exec(TABLE);
    const text = engine.queryPacked("SELECT id, s FROM t WHERE id > ? ORDER BY id", [1]);
    expect(text).toEqual({ names: ["id", "s"], json: expect.any(String) });
    expect(unpackRows(structuredClone(text))).toEqual([{ id: 2, s: "" }, { id: 3, s: "😀" }]);
    engine.run("UPDATE t SET b = x'0102' WHERE id = 3");
    const bytes = engine.queryPacked("SELECT id, b FROM t WHERE id = 3");
    expect(unpackRows(structuredClone(bytes))).toEqual([{ id: 3, b: new Uint8Array([1, 2]) }]);
    // The presence of "rows" tells the two packed forms apart.
    expect("rows" in bytes).toBe(true);
    engine.close();
  });
});

describe("Engine.queryEach", () => {
  it("runs setting pragmas and reads in order, each with its own rows", async () => {
    const conn = await connection();
    const [set, read, count] = await conn.queryEach([
      { sql: "PRAGMA foreign_keys = ON" },
      { sql: "PRAGMA foreign_keys" },
      { sql: "SELECT COUNT(*) AS n FROM t WHERE id > ?", params: [1] },
    ]);
    expect([set, read, count]).toEqual([[], [{ foreign_keys: 1 }], [{ n: 2 }]]);
  });

  it("stops at the first failure: the statements after it do not run", async () => {
    const conn = await connection();
    await expect(
      conn.queryEach([{ sql: "SELECT nope FROM t" }, { sql: "PRAGMA user_version = 7" }]),
    ).rejects.toThrow(/no such column/);
    // Still 0, the default, so the second statement never ran.
    expect(await conn.query("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
  });
});
