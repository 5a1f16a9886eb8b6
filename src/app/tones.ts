import type { AppTheme, Brightness, HexColor } from "./theme";

/** The five colour tones of chips and pills. */
export const ToneKind = {
  neutral: "neutral",
  info: "info",
  success: "success",
  warning: "warning",
  danger: "danger",
} as const;
export type ToneKind = (typeof ToneKind)[keyof typeof ToneKind];
export const TONE_KINDS: readonly ToneKind[] = Object.values(ToneKind);

/** Fill and text colour of one tone in one theme. */
export interface AppTone {
  readonly background: HexColor;
  readonly foreground: HexColor;
}

type FixedTone = Exclude<ToneKind, "neutral">;

/** The fixed tones do not follow the business colour, so a status reads the same in every business. */
const FIXED_TONES: Readonly<Record<Brightness, Record<FixedTone, AppTone>>> = {
  light: {
    info: { background: "#E1EFFA", foreground: "#11507C" },
    success: { background: "#E2F4E9", foreground: "#146B3D" },
    warning: { background: "#FCF2D9", foreground: "#7A5A08" },
    danger: { background: "#FBE4E5", foreground: "#98232A" },
  },
  dark: {
    info: { background: "#14324D", foreground: "#8FC7F0" },
    success: { background: "#133B2A", foreground: "#8FDDB2" },
    warning: { background: "#3D3214", foreground: "#EACB7A" },
    danger: { background: "#4A1D20", foreground: "#F1A0A5" },
  },
};

const STATUS_TONES: Readonly<Record<string, ToneKind>> = {
  pending: "warning",
  confirmed: "info",
  on_the_way: "info",
  in_progress: "warning",
  completed: "success",
  cancelled: "danger",
};

export const AppTone = {
  /** The tone's colours in `theme`; neutral follows the generated scheme, the others are fixed. */
  of(theme: AppTheme, kind: ToneKind): AppTone {
    if (kind === "neutral") {
      return { background: theme.colors.surfaceContainerHighest, foreground: theme.colors.onSurfaceVariant };
    }
    return FIXED_TONES[theme.brightness][kind];
  },

  forAppointmentStatus(status: string): ToneKind {
    return Object.hasOwn(STATUS_TONES, status) ? STATUS_TONES[status] : "neutral";
  },
} as const;
