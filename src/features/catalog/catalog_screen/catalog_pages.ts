import { definePage, lazyScreen } from "../../../app/nav";
import type { Service, ServicePackage } from "../../../data/models";

/** The service editor: a service to change, or null for a new one; true once it saved or deleted. */
export const serviceEditorPage = definePage<{ service: Service | null }, boolean>(
  lazyScreen(() => import("./service_editor")),
);

/** The package editor: a package to change, or null for a new one; true once it saved or deleted. */
export const packageEditorPage = definePage<{ pkg: ServicePackage | null }, boolean>(
  lazyScreen(() => import("./package_editor")),
);
