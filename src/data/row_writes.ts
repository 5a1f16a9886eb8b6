import type { Db, SqlValue } from "../core/db/db";
import type { Timestamp } from "../core/dates";

/** A column name (written by the repository itself, never taken from input) and its bound value. */
export type ColumnValue = readonly [column: string, value: SqlValue];

/** Booleans are stored as 0 or 1. */
export const flag = (value: boolean): number => (value ? 1 : 0);

/**
 * Inserts the row, with `created_at` = `stamp`, when there is no id; otherwise updates the row of
 * that id. Returns the row's id. Table and column names come from the calling repository only.
 */
export async function upsert(
  db: Db,
  table: string,
  columns: readonly ColumnValue[],
  id: number | null | undefined,
  stamp: Timestamp,
): Promise<number> {
  if (id == null) {
    const all: ColumnValue[] = [...columns, ["created_at", stamp]];
    const result = await db.run(
      `INSERT INTO ${table} (${all.map(([c]) => c).join(", ")}) VALUES (${all.map(() => "?").join(", ")})`,
      all.map(([, v]) => v),
    );
    return result.lastInsertRowid;
  }
  await db.run(`UPDATE ${table} SET ${columns.map(([c]) => `${c} = ?`).join(", ")} WHERE id = ?`, [
    ...columns.map(([, v]) => v),
    id,
  ]);
  return id;
}
