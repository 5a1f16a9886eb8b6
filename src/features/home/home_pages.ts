import { definePage, lazyScreen } from "../../app/nav";

// The drawer screens that the dashboard opens too, each loaded only when first opened.

export const collectionsPage = definePage<object>(
  lazyScreen(() => import("../payments/collections_screen/collections_screen")),
);

export const backupPage = definePage<object>(lazyScreen(() => import("../settings/backup_screen/backup_screen")));

export const followupsPage = definePage<object>(lazyScreen(() => import("../followups/followups_screen/followups_screen")));
