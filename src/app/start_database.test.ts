/*
 * Hands `startFailure` hand-made errors and compares its whole answer, message and copy offer
 * together. No database is opened, since the function only maps an error to what the start screen
 * shows.
 */
import { describe, expect, it } from "vitest";
import { SqliteError } from "../core/db/db";
import { AppException } from "../core/errors";
import {
  ALREADY_OPEN_MESSAGE,
  START_FAILED_MESSAGE,
  STORAGE_REFUSED_MESSAGE,
  startFailure,
  UNREADABLE_DATA_MESSAGE,
} from "./start_database";

describe("a failed start says what is true", () => {
  // Only an `AppException` with one of the first two messages withdraws the copy offer. The
  // storage message reached through a `DOMException` or SQLite code 14 still offers it, and any
  // other `AppException` keeps its own text, as the unfinished restore shows.
  it.each<[string, unknown, string, boolean]>([
    ["another tab holds the app", new AppException(ALREADY_OPEN_MESSAGE), ALREADY_OPEN_MESSAGE, false],
    ["the browser offers no storage", new AppException(STORAGE_REFUSED_MESSAGE), STORAGE_REFUSED_MESSAGE, false],
    ["a restore left unfinished", new AppException("Una restauración quedó a medias."), "Una restauración quedó a medias.", true],
    ["the storage refused", new DOMException("taken", "NoModificationAllowedError"), STORAGE_REFUSED_MESSAGE, true],
    ["SQLite could not open its file", new SqliteError("unable to open database file", 14), STORAGE_REFUSED_MESSAGE, true],
    ["a damaged file", new SqliteError("database disk image is malformed", 11), UNREADABLE_DATA_MESSAGE, true],
    ["a file that is no database", new SqliteError("file is not a database", 26), UNREADABLE_DATA_MESSAGE, true],
    ["a settings row of the wrong kinds", new TypeError('Column "business_name" holds a blob, expected text'), UNREADABLE_DATA_MESSAGE, true],
    ["anything else", new Error("boom"), START_FAILED_MESSAGE, true],
  ])("%s", (_case, error, message, offerCopy) => {
    expect(startFailure(error)).toEqual({ message, offerCopy });
  });
});
