import type { Row } from "../../core/db/db";

/**
 * A read's rows as they cross from the SQLite worker to the page: the column names and one JSON text
 * of the rows' values, which the worker hands over as a single string instead of cloning an object
 * per row; or, when a value is a BLOB (which JSON cannot carry), the row objects themselves.
 */
export type PackedRows = { names: readonly string[]; json: string } | { rows: Row[] };

/** The rows of a read, as objects keyed by column name (a repeated name keeps its last value). */
export function unpackRows(packed: PackedRows): Row[] {
  if ("rows" in packed) return packed.rows;
  const { names } = packed;
  // Integers beyond 2^53 parse to the same nearest double as Number(bigint); reals are written
  // with 17 significant digits, so they come back exactly.
  const values = JSON.parse(packed.json) as Row[keyof Row][][];
  const rows = new Array<Row>(values.length);
  for (let r = 0; r < values.length; r++) {
    const value = values[r];
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = value[i];
    rows[r] = row;
  }
  return rows;
}
