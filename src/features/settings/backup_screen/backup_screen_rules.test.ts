/*
 * Pins the exact Spanish text and the edge cases of the rules behind the backup screen. The
 * functions under test take plain values and return plain values, so the cases need no rendering
 * or mocks, and tables of input and expected output cover most of the ground. Changing the wording
 * in the rules means changing it here as well.
 */
import { describe, expect, it } from "vitest";
import { BackupManifest } from "../../../data/backup_service";
import type { Row } from "../../../core/db/db";
import { type HistoryEntry, historyEntry, passwordCheck, restoredMessage, reviewRows, sizeSubtitle } from "./backup_screen_rules";

describe("passwordCheck", () => {
  // Blanks count towards the limit of 8: "clave  " is 5 letters and 2 spaces, so 7 and short,
  // while "   abc  " is 3 + 3 + 2 = 8 and passes.
  it.each([
    ["", "none"],
    [" ", "short"],
    ["1234567", "short"],
    ["clave  ", "short"],
    ["12345678", "ok"],
    ["   abc  ", "ok"],
    ["        ", "ok"],
  ])("%j is %s", (password, verdict) => {
    expect(passwordCheck(password)).toBe(verdict);
  });
});

describe("sizeSubtitle", () => {
  // Zero is a real size and must not read as still calculating. 3,355,443 / 1,048,576 rounds to
  // 3.2.
  it.each([
    [undefined, "Calculando tamaño…"],
    [0, "Más ligero · 0 B"],
    [3_355_443, "Más ligero · 3.2 MB"],
  ])("%j bytes", (bytes, text) => {
    expect(sizeSubtitle("Más ligero", bytes)).toBe(text);
  });
});

describe("restoredMessage", () => {
  it("names the safety copy by the part of its path after the last slash", () => {
    expect(restoredMessage("/brillorama/backups/preventivo-2025-03-05T14-30-00.brbk")).toBe(
      "Datos restaurados. Se guardó un respaldo preventivo en preventivo-2025-03-05T14-30-00.brbk.",
    );
  });
});

describe("reviewRows", () => {
  // The spread is shallow, so a case that passes counts replaces the whole map. Month 2 is March,
  // as Date counts months from 0.
  const manifest = (changes: Partial<BackupManifest> = {}) =>
    new BackupManifest({
      createdAt: new Date(2025, 2, 5, 14, 30, 12),
      schemaVersion: 1,
      appVersion: "1.0.0",
      counts: { clients: 12, vehicles: 15, appointments: 240, payments: 198, media: 40 },
      fileCount: 81,
      includesVideo: true,
      encrypted: true,
      fileBytes: 52_428_800,
      ...changes,
    });

  // The media count is left out of the expected text, and 52,428,800 / 1,048,576 gives 50.0.
  it("shows the five rows of a full encrypted backup", () => {
    expect(reviewRows(manifest())).toEqual([
      { label: "Creado", value: "5 mar 2025 · 14:30" },
      { label: "Versión", value: "1.0.0 · datos v1" },
      { label: "Contenido", value: "12 clientes · 15 vehículos · 240 citas · 198 pagos" },
      { label: "Archivos", value: "81 archivos · incluye videos · con contraseña" },
      { label: "Tamaño", value: "50.0 MB" },
    ]);
  });

  it("counts a missing key as 0 and says what the file lacks", () => {
    const rows = reviewRows(manifest({ counts: { clients: 2 }, includesVideo: false, encrypted: false, fileCount: 1 }));
    expect(rows[2].value).toBe("2 clientes · 0 vehículos · 0 citas · 0 pagos");
    expect(rows[3].value).toBe("1 archivos · sin videos · sin contraseña");
  });
});

describe("historyEntry", () => {
  // An unreadable time gives an empty string instead of throwing, and a row with only an id falls
  // back to an empty path, 0 bytes and both flags off.
  it.each<{ row: Row; entry: HistoryEntry }>([
    {
      row: { path: "/brillorama/backups/a.brbk", created_at: "2025-03-05T09:05:00.123", bytes: 2048, includes_video: 1, encrypted: 1 },
      entry: { path: "/brillorama/backups/a.brbk", encrypted: true, when: "5 mar 2025 · 09:05", details: "2.0 KB · con videos · con contraseña" },
    },
    {
      row: { path: "/b.brbk", created_at: "ayer", bytes: 10, includes_video: 0, encrypted: 0 },
      entry: { path: "/b.brbk", encrypted: false, when: "", details: "10 B · sin videos · sin contraseña" },
    },
    {
      row: { id: 3 },
      entry: { path: "", encrypted: false, when: "", details: "0 B · sin videos · sin contraseña" },
    },
  ])("$row.path", ({ row, entry }) => {
    expect(historyEntry(row)).toEqual(entry);
  });
});
