/*
 * Checks which sentence a failure turns into: the app's own errors keep their message, file
 * failures share one text, and the rest get the unexpected-error text.
 */
import { describe, expect, it } from "vitest";
import { AppException, StateError } from "../../core/errors";
import { PathError } from "../../platform/files/paths";
import { FILE_ERROR_TEXT, UNEXPECTED_ERROR_TEXT, errorText } from "./error_text";

describe("errorText", () => {
  // Each row is a case name, the thrown value and the expected sentence. The value is unknown
  // because a throw can carry anything, even a string or undefined. The DOMException rows differ
  // in their names, and the name alone decides between the two fixed texts.
  it.each<[string, unknown, string]>([
    ["the app's own exception, unchanged", new AppException("La contraseña es incorrecta."), "La contraseña es incorrecta."],
    ["a state error, without its prefix", new StateError("El cliente ya no existe."), "El cliente ya no existe."],
    ["a missing file", new DOMException("gone", "NotFoundError"), FILE_ERROR_TEXT],
    ["a full disk", new DOMException("full", "QuotaExceededError"), FILE_ERROR_TEXT],
    ["a file taken by another tab", new DOMException("busy", "NoModificationAllowedError"), FILE_ERROR_TEXT],
    ["a refused path", new PathError("/a/../b"), FILE_ERROR_TEXT],
    ["another browser failure", new DOMException("no", "NotAllowedError"), UNEXPECTED_ERROR_TEXT],
    ["a plain error", new Error("boom"), UNEXPECTED_ERROR_TEXT],
    ["a thrown text", "boom", UNEXPECTED_ERROR_TEXT],
    ["nothing at all", undefined, UNEXPECTED_ERROR_TEXT],
  ])("%s", (_case, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});
