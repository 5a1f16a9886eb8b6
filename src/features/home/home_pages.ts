import { lazy } from "react";
import { definePage } from "../../app/nav";

// The drawer screens that the dashboard opens too, each loaded only when first opened.

export const collectionsPage = definePage<object>(
  lazy(() => import("../payments/collections_screen/collections_screen")),
);

export const backupPage = definePage<object>(lazy(() => import("../settings/backup_screen/backup_screen")));
