import type { Row, SqlValue } from "../../core/db/db";

/**
 * Typed reads of one query row. A NULL or missing column takes the caller's fallback; a value of
 * the wrong kind throws, since it can only come from a query that selects the wrong columns.
 */

/** The data fields of a record class (its methods left out): what its constructor takes. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

function kindOf(value: SqlValue): string {
  if (value instanceof Uint8Array) return "a blob";
  return typeof value === "string" ? "text" : "a number";
}

function wrongKind(column: string, value: SqlValue, expected: string): TypeError {
  return new TypeError(`Column "${column}" holds ${kindOf(value)}, expected ${expected}`);
}

function present(row: Row, column: string): SqlValue {
  const value = row[column];
  return value === undefined ? null : value;
}

function readInt(column: string, value: SqlValue): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw wrongKind(column, value, "an integer");
}

/**
 * An integer column that must hold a value (ids, required foreign keys); also called on its own for a
 * required column that the record does not keep.
 */
export function requiredInt(row: Row, column: string): number {
  const value = present(row, column);
  if (value === null) throw new TypeError(`Column "${column}" is missing`);
  return readInt(column, value);
}

export function intOr(row: Row, column: string, fallback: number): number {
  const value = present(row, column);
  return value === null ? fallback : readInt(column, value);
}

export function optionalInt(row: Row, column: string): number | null {
  const value = present(row, column);
  return value === null ? null : readInt(column, value);
}

function readReal(column: string, value: SqlValue): number {
  if (typeof value === "number") return value;
  throw wrongKind(column, value, "a number");
}

export function realOr(row: Row, column: string, fallback: number): number {
  const value = present(row, column);
  return value === null ? fallback : readReal(column, value);
}

export function optionalReal(row: Row, column: string): number | null {
  const value = present(row, column);
  return value === null ? null : readReal(column, value);
}

function readText(column: string, value: SqlValue): string {
  if (typeof value === "string") return value;
  throw wrongKind(column, value, "text");
}

/** A text column that must hold a value (the appointment's date). */
export function requiredText(row: Row, column: string): string {
  const value = present(row, column);
  if (value === null) throw new TypeError(`Column "${column}" is missing`);
  return readText(column, value);
}

export function textOr(row: Row, column: string, fallback = ""): string {
  const value = present(row, column);
  return value === null ? fallback : readText(column, value);
}

export function optionalText(row: Row, column: string): string | null {
  const value = present(row, column);
  return value === null ? null : readText(column, value);
}

/** Booleans are stored as integers: only exactly 1 is true. */
export function boolOr(row: Row, column: string, fallback: boolean): boolean {
  const value = present(row, column);
  return value === null ? fallback : readInt(column, value) === 1;
}
