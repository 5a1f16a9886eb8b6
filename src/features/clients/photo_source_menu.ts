import { cameraOutline, imagesOutline } from "ionicons/icons";
import { type MenuEntry, openMenuSheet } from "../../app/ui";
import type { CaptureSource } from "../../platform/picker";

const ENTRIES: readonly MenuEntry<CaptureSource>[] = [
  { key: "camera", icon: cameraOutline, title: "Tomar foto" },
  { key: "gallery", icon: imagesOutline, title: "Elegir de la galería" },
];

/** Where the vehicle's photo comes from; nothing when the sheet is dismissed. */
export const choosePhotoSource = () => openMenuSheet({ title: "Foto del vehículo", entries: ENTRIES });
