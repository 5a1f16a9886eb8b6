import { isoOf, shortDateTime } from "../../../core/dates";
import type { Row } from "../../../core/db/db";
import { formatBytes } from "../../../core/format";
import { MIN_PASSWORD_LENGTH } from "../../../data/backup/format";
import type { BackupManifest } from "../../../data/backup_service";

export const SHORT_PASSWORD = "La contraseña debe tener al menos 8 caracteres.";
export const BACKUP_CREATED = "Respaldo creado. Guárdalo fuera del teléfono para mayor seguridad.";
export const PICKER_FAILED = "No se pudo abrir el selector de archivos.";
export const FILE_GONE = "El archivo ya no está en este teléfono.";
export const SHARE_TEXT = "Copia de seguridad de mis datos.";
export const SHARE_SUBJECT = "Respaldo de Brillorama";
export const CALCULATING = "Calculando tamaño…";
/** Shown while the browser has not promised to keep the app's storage. */
export const STORAGE_NOT_PERSISTENT =
  "El teléfono puede liberar el espacio de la app si se queda sin lugar; un respaldo mantiene tus datos a salvo.";

/** What the password dialog says before a backup is written, by whether videos go in. */
export function createPrompt(includeVideos: boolean): { title: string; message: string } {
  return includeVideos
    ? {
        title: "Respaldo completo",
        message: "Incluye la base de datos y todas las fotos y videos. El archivo puede ser grande.",
      }
    : {
        title: "Respaldo sin videos",
        message: "Incluye la base de datos, fotos y miniaturas, pero omite los videos. Queda marcado como reducido.",
      };
}

/** What a typed password for a new backup leads to: none asks first, 1 to 7 characters (blanks count) are refused. */
export function passwordCheck(password: string): "none" | "short" | "ok" {
  if (password === "") return "none";
  return password.length < MIN_PASSWORD_LENGTH ? "short" : "ok";
}

/** A create card's subtitle: its lead and the estimated size, or "Calculando tamaño…" until there is one. */
export function sizeSubtitle(lead: string, bytes: number | undefined): string {
  return bytes === undefined ? CALCULATING : `${lead} · ${formatBytes(bytes)}`;
}

/** The part of a stored path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export function restoredMessage(safetyCopyPath: string): string {
  return `Datos restaurados. Se guardó un respaldo preventivo en ${fileNameOf(safetyCopyPath)}.`;
}

export interface ReviewRow {
  label: string;
  value: string;
}

const COUNT_WORDS: readonly [key: string, word: string][] = [
  ["clients", "clientes"],
  ["vehicles", "vehículos"],
  ["appointments", "citas"],
  ["payments", "pagos"],
];

/** The five rows of the review dialog, in order. */
export function reviewRows(manifest: BackupManifest): ReviewRow[] {
  const counts = COUNT_WORDS.map(([key, word]) => `${manifest.counts[key] ?? 0} ${word}`).join(" · ");
  const files = [
    `${manifest.fileCount} archivos`,
    manifest.includesVideo ? "incluye videos" : "sin videos",
    manifest.encrypted ? "con contraseña" : "sin contraseña",
  ].join(" · ");
  return [
    { label: "Creado", value: shortDateTime(isoOf(manifest.createdAt)) },
    { label: "Versión", value: `${manifest.appVersion} · datos v${manifest.schemaVersion}` },
    { label: "Contenido", value: counts },
    { label: "Archivos", value: files },
    { label: "Tamaño", value: formatBytes(manifest.fileBytes) },
  ];
}

/** One history card, read from a raw `backup_metadata` row. */
export interface HistoryEntry {
  /** The file's stored path; empty when the row has none. */
  path: string;
  encrypted: boolean;
  /** "5 mar 2025 · 14:30", or empty when the time does not read. */
  when: string;
  /** "3.2 MB · sin videos · con contraseña" */
  details: string;
}

export function historyEntry(row: Row): HistoryEntry {
  const encrypted = row.encrypted === 1;
  const bytes = typeof row.bytes === "number" ? row.bytes : 0;
  return {
    path: typeof row.path === "string" ? row.path : "",
    encrypted,
    when: typeof row.created_at === "string" ? shortDateTime(row.created_at) : "",
    details: [
      formatBytes(bytes),
      row.includes_video === 1 ? "con videos" : "sin videos",
      encrypted ? "con contraseña" : "sin contraseña",
    ].join(" · "),
  };
}
