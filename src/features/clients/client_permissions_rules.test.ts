/*
 * Checks the rules that decide whether a client's photo may be published, using one small set of
 * permission rows shared by the cases. A null asset id marks a general row, and a row counts only
 * while it is granted and has no withdrawal date.
 */
import { describe, expect, it } from "vitest";
import { authorizedFor, hasGeneral, permissionTitle, specificFor } from "./client_permissions_rules";

const row = (id: number, assetId: number | null, revokedAt: string | null = null, granted = true) => ({
  id,
  assetId,
  granted,
  revokedAt,
});

describe("image authorisation coverage", () => {
  const general = row(1, null);
  const generalRevoked = row(2, null, "2025-03-01T10:00:00.000");
  const file7 = row(3, 7);
  const file7Older = row(4, 7);
  const file8Revoked = row(5, 8, "2025-03-01T10:00:00.000");
  const notGranted = row(6, 9, null, false);

  // Asset 8 has no active row of its own in these cases, so only the general row can cover it.
  it.each([
    ["an active general one covers every file", [general], 8, true],
    ["a withdrawn general one covers nothing", [generalRevoked], 8, false],
    ["a file's own one covers that file", [file7], 7, true],
    ["a file's own one covers no other file", [file7], 8, false],
    ["a withdrawn file's one covers nothing", [file8Revoked], 8, false],
    ["a row not granted covers nothing", [notGranted], 9, false],
  ])("%s", (_, permissions, assetId, covered) => {
    expect(authorizedFor(permissions, assetId)).toBe(covered);
  });

  it("tells an active general authorisation from a withdrawn one", () => {
    expect(hasGeneral([generalRevoked, file7])).toBe(false);
    expect(hasGeneral([generalRevoked, general])).toBe(true);
  });

  // The two file rows differ only in id, so list order decides, and toBe proves the very first row
  // comes back.
  it("withdraws the newest of a file's active authorisations first, never a general one", () => {
    expect(specificFor([general, file7, file7Older], 7)).toBe(file7);
    expect(specificFor([general, file8Revoked], 8)).toBeNull();
  });

  it("titles general and per-file rows", () => {
    expect(permissionTitle(general)).toBe("Autorización general");
    expect(permissionTitle(file7)).toBe("Archivo específico #7");
  });
});
