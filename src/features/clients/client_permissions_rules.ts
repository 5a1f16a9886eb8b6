import type { MediaPermission } from "../../data/models";

type Permission = Pick<MediaPermission, "assetId" | "granted" | "revokedAt">;

/** Granted and not withdrawn. */
export function isActive(permission: Permission): boolean {
  return permission.granted && permission.revokedAt === null;
}

/** Whether an active general authorisation exists. */
export function hasGeneral(permissions: readonly Permission[]): boolean {
  return permissions.some((p) => isActive(p) && p.assetId === null);
}

/** The coverage test of the whole app: an active general authorisation, or one for this very file. */
export function authorizedFor(permissions: readonly Permission[], assetId: number): boolean {
  return permissions.some((p) => isActive(p) && (p.assetId === null || p.assetId === assetId));
}

/** The first active authorisation for this very file, in the list's order (the newest), or none. */
export function specificFor<P extends Permission>(permissions: readonly P[], assetId: number): P | null {
  return permissions.find((p) => isActive(p) && p.assetId === assetId) ?? null;
}

/** A log entry's title. */
export function permissionTitle(permission: Pick<MediaPermission, "assetId">): string {
  return permission.assetId === null ? "Autorización general" : `Archivo específico #${permission.assetId}`;
}
