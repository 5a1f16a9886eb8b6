import type { BackupService } from "./backup_service";

/** What the app asks of the backup service. */
export type Backups = Pick<BackupService, "create" | "history" | "estimatedBytes" | "open" | "apply">;

/**
 * The backup service behind the same calls, its archive, hashing and encryption code loaded on the
 * first call only: the start of the app does not carry it.
 */
export function backupsOnDemand(...args: ConstructorParameters<typeof BackupService>): Backups {
  let service: Promise<BackupService> | undefined;
  const loaded = () =>
    (service ??= import("./backup_service")
      .then(({ BackupService }) => new BackupService(...args))
      .catch((error: unknown) => {
        service = undefined;
        throw error;
      }));
  return {
    create: async (...call) => (await loaded()).create(...call),
    history: async () => (await loaded()).history(),
    estimatedBytes: async (...call) => (await loaded()).estimatedBytes(...call),
    open: async (...call) => (await loaded()).open(...call),
    apply: async (...call) => (await loaded()).apply(...call),
  };
}
