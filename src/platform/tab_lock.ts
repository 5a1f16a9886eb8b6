/**
 * Holds a Web Lock for the life of the page, so that a second tab of the app
 * learns at once that the database is taken instead of failing inside SQLite.
 * Resolves false when another tab or window holds it.
 */
export function holdTabLock(name: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/** Asks the browser not to evict the app's storage; the answer does not block start-up. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** Whether the browser has promised to keep the app's storage under pressure; false where it cannot tell. */
export async function storageIsPersistent(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}
