import type { Db, SqlValue } from "../core/db/db";
import type { Timestamp } from "../core/dates";

/** A column name (written by the repository itself, never taken from input) and its bound value. */
export type ColumnValue = readonly [column: string, value: SqlValue];

/** Booleans are stored as 0 or 1. */
export const flag = (value: boolean): number => (value ? 1 : 0);

// Every insert or update of plain values goes through these two, so a column and its value are always
// written side by side. Table and column names come from the calling repository only.

/** Inserts one row; its id. */
export async function insertRow(db: Db, table: string, columns: readonly ColumnValue[]): Promise<number> {
  const { lastInsertRowid } = await db.run(
    `INSERT INTO ${table} (${columns.map(([c]) => c).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    columns.map(([, v]) => v),
  );
  return lastInsertRowid;
}

/** Sets the columns of the rows whose `where` columns equal the given values; how many rows changed. */
export async function updateRows(
  db: Db,
  table: string,
  columns: readonly ColumnValue[],
  where: readonly ColumnValue[],
): Promise<number> {
  const { changes } = await db.run(
    `UPDATE ${table} SET ${columns.map(([c]) => `${c} = ?`).join(", ")} WHERE ${where.map(([c]) => `${c} = ?`).join(" AND ")}`,
    [...columns.map(([, v]) => v), ...where.map(([, v]) => v)],
  );
  return changes;
}

/**
 * Inserts the row, with `created_at` = `stamp`, when there is no id; otherwise updates the row of
 * that id. Returns the row's id.
 */
export async function upsert(
  db: Db,
  table: string,
  columns: readonly ColumnValue[],
  id: number | null | undefined,
  stamp: Timestamp,
): Promise<number> {
  if (id == null) return insertRow(db, table, [...columns, ["created_at", stamp]]);
  await updateRows(db, table, columns, [["id", id]]);
  return id;
}
