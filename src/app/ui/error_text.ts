/*
 * Turns anything thrown into a sentence for the user. The app's two error classes pass their
 * message through; other failures get a fixed text, so a browser's own wording is not shown.
 */
import { AppException, StateError } from "../../core/errors";
import { FILE_SYSTEM_ERROR_NAMES } from "../../platform/files/files";
import { PathError } from "../../platform/files/paths";

export const FILE_ERROR_TEXT = "No se pudo acceder al archivo. Revisa el espacio disponible.";
export const UNEXPECTED_ERROR_TEXT = "Ocurrió un problema inesperado. Intenta de nuevo.";

function isFileSystemError(failure: unknown): boolean {
  if (failure instanceof PathError) return true;
  // DOMException also covers failures unrelated to files, so its name decides:
  // "QuotaExceededError" counts, "NotAllowedError" does not.
  return failure instanceof DOMException && FILE_SYSTEM_ERROR_NAMES.includes(failure.name);
}

/** The sentence the error dialog shows for a failure. */
export function errorText(failure: unknown): string {
  if (failure instanceof AppException) return failure.message;
  if (failure instanceof StateError) return failure.message;
  if (isFileSystemError(failure)) return FILE_ERROR_TEXT;
  return UNEXPECTED_ERROR_TEXT;
}
