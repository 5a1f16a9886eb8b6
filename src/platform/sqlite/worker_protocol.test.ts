/*
 * Sends errors through errorToWire, a structured clone and errorFromWire, the steps a worker
 * failure takes to the page, and checks which kind of error comes out. Each table row pairs a
 * raised error with the check of the rebuilt one; the last test looks at the wire form alone.
 */
import { describe, expect, it } from "vitest";
import { SqliteError } from "../../core/db/db";
import { errorFromWire, errorToWire } from "./worker_protocol";

/** The error as the page sees it after it crossed from the worker. */
const crossed = (error: unknown) => errorFromWire(structuredClone(errorToWire(error, false)));

describe("errors crossing the SQLite worker keep their kind", () => {
  it.each<[string, unknown, (e: Error) => void]>([
    ["a file-system failure stays a DOMException of its name", new DOMException("gone", "NotFoundError"), (e) => {
      expect(e).toBeInstanceOf(DOMException);
      expect(e).toMatchObject({ name: "NotFoundError", message: "gone" });
    }],
    ["a constraint failure stays a SqliteError with its code", new SqliteError("FOREIGN KEY constraint failed", 1811), (e) => {
      expect(e).toBeInstanceOf(SqliteError);
      // The low byte of 1811 is 19, neither 10 nor 13, so the full extended code comes back
      // unchanged.
      expect(e).toMatchObject({ code: 1811, message: "FOREIGN KEY constraint failed" });
    }],
    ["a full disk becomes the quota failure of the storage", new SqliteError("database or disk is full", 13), (e) => {
      expect(e).toMatchObject({ name: "QuotaExceededError" });
    }],
    ["a failed write of the storage becomes a file-system failure", new SqliteError("disk I/O error", 778), (e) => {
      // 778 is 3 * 256 + 10: masking with 0xff leaves 10, the I/O failure.
      expect(e).toBeInstanceOf(DOMException);
      expect(e).toMatchObject({ name: "NotReadableError" });
    }],
    ["any other error keeps its name and message", new TypeError("bad value"), (e) => {
      expect(e).not.toBeInstanceOf(DOMException);
      // Only the name survives: the rebuilt object is a plain Error, so toBeInstanceOf(TypeError)
      // would fail here.
      expect(e).toMatchObject({ name: "TypeError", message: "bad value" });
    }],
  ])("%s", (_case, error, check) => check(crossed(error)));

  it("marks the failure of the worker's own start", () => {
    expect(errorToWire(new DOMException("taken", "NoModificationAllowedError"), true)).toMatchObject({ fatal: true, dom: true });
  });
});
