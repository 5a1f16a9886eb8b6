/*
 * Holds the Spanish wording of the privacy page as plain data: a lead, titled sections with their
 * rows, a fallback for a missing contact and a closing line. The page maps over the sections in
 * array order and draws a card per row, so wording and order can change here without touching the
 * markup. The texts tell the user how storage, permissions, sharing and encryption work, and no
 * type or check here ties them to that behaviour.
 */
import {
  cameraOutline,
  cloudOfflineOutline,
  documentTextOutline,
  eyeOffOutline,
  fingerPrint,
  imagesOutline,
  locationOutline,
  lockClosedOutline,
  peopleOutline,
  serverOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from "ionicons/icons";

/**
 * The page spreads a row into its row component, whose props are these same three fields, so a
 * field renamed here has to be renamed there too.
 */
export interface PrivacyRowText {
  readonly icon: string;
  /**
   * Also the React key of the row, so it must be unique within its section.
   */
  readonly title: string;
  readonly body: string;
}

export interface PrivacySection {
  /**
   * Serves as heading and as React key, so two sections must not share a title.
   */
  readonly title: string;
  /**
   * Shown in array order. The readonly modifiers stop code from editing the shared texts at
   * compile time; at run time these are ordinary arrays.
   */
  readonly rows: readonly PrivacyRowText[];
}

export const LEAD_TITLE = "Todo se queda en este teléfono";
/**
 * Says that there is no account, server or synchronisation and that data leaves the phone only
 * when the user shares a file, so a feature that sends data anywhere would need this text
 * reworded.
 */
export const LEAD_TEXT =
  "Esta app no tiene cuentas, servidores ni sincronización. No pide internet para trabajar. Los datos viven en el espacio privado que el navegador del teléfono reserva para esta app y salen sólo cuando tú compartes un archivo.";

/**
 * Takes the place of the contact and its copy and chat buttons while the stored privacy contact is
 * empty or only blanks.
 */
export const NO_CONTACT =
  "Configura un correo o teléfono de privacidad en Configuración para que tus clientes puedan contactarte.";

/**
 * The version is typed into the text and not read from a build value, so it has to be edited by
 * hand when the app's version changes.
 */
export const CLOSING_LINE =
  "Versión de la app: 1.0.0. Esta pantalla describe el comportamiento actual, no una certificación legal. Ajusta tu aviso de privacidad según las obligaciones de tu país.";

/** What the app stores and does, section by section; every sentence holds for the installed web app. */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  {
    title: "Qué se guarda y dónde",
    rows: [
      {
        icon: serverOutline,
        title: "Base de datos local",
        body: "Clientes, vehículos, citas, cobros, tareas y notas en una base SQLite dentro del teléfono.",
      },
      {
        icon: imagesOutline,
        title: "Fotos y videos",
        body: "Archivos en el espacio privado de la app en el navegador, fuera de la galería pública. Las fotos se recodifican al importarlas; un video se guarda tal cual y conserva sus metadatos hasta que lo compartas.",
      },
      {
        icon: documentTextOutline,
        title: "Reportes y respaldos",
        body: "Los reportes se generan bajo demanda y los respaldos se guardan donde tú elijas.",
      },
    ],
  },
  {
    title: "Permisos",
    rows: [
      {
        icon: cameraOutline,
        title: "Cámara y galería",
        body: "Sólo se abren cuando tocas “Tomar foto” o “Elegir archivo”. No hay acceso en segundo plano.",
      },
      {
        icon: peopleOutline,
        title: "Contactos",
        body: "La app nunca pide acceso a tu agenda. Los teléfonos se escriben o se pegan a mano.",
      },
      {
        icon: locationOutline,
        title: "Ubicación",
        body: "No se rastrea el GPS. Puedes pegar un enlace de mapa o abrir la navegación externa si tú lo decides.",
      },
      {
        icon: shareSocialOutline,
        title: "Compartir",
        body: "Se usa el menú para compartir del teléfono; si el navegador no puede compartir, el archivo se guarda en Descargas o el texto se copia. La app no publica en redes ni envía mensajes por su cuenta.",
      },
    ],
  },
  {
    title: "Bloqueo y cifrado",
    rows: [
      {
        icon: fingerPrint,
        title: "Bloqueo de la app",
        body: "El bloqueo biométrico o con PIN del teléfono impide abrir la app, pero no cifra los archivos. El cifrado depende del sistema operativo del dispositivo.",
      },
      {
        icon: lockClosedOutline,
        title: "Respaldos cifrados",
        body: "Los respaldos usan AES-256-GCM con una contraseña que tú escribes. La contraseña no se guarda: si la pierdes, la copia no se puede abrir.",
      },
      {
        icon: cloudOfflineOutline,
        title: "Sin copia en la nube",
        body: "La app no copia la base ni las fotos a ninguna nube. Si borras los datos del sitio en el navegador o desinstalas la app, tus datos se borran del teléfono: los respaldos son la forma de conservar una copia.",
      },
    ],
  },
  {
    title: "Imágenes de clientes",
    rows: [
      {
        icon: shieldCheckmarkOutline,
        title: "Autorización por cliente y archivo",
        body: "Una foto sólo entra al generador promocional si el cliente dio permiso vigente. Puedes revocar el permiso en cualquier momento desde su ficha; la app deja de ofrecerla.",
      },
      {
        icon: eyeOffOutline,
        title: "Antes de publicar",
        body: "Revisa placas, caras, direcciones y documentos. La app no detecta personas ni matrículas automáticamente. La copia promocional conserva la imagen, así que la revisión es tuya.",
      },
    ],
  },
  {
    title: "Eliminar y archivar",
    rows: [
      {
        icon: trashOutline,
        title: "Control manual",
        body: "Archivar conserva el historial. Eliminar pide confirmación y puede rechazarse si el registro tiene pagos u otros datos que deban conservarse. Los archivos compartidos fuera de la app ya no están bajo su control.",
      },
    ],
  },
];
