import { Hct, SchemeTonalSpot, hexFromArgb, argbFromHex, type DynamicScheme } from "@material/material-color-utilities";
import { AppTone, TONE_KINDS } from "./tones";

/** "#RRGGBB": an opaque colour as CSS reads it. */
export type HexColor = string;

export type Brightness = "light" | "dark";

/** The colour roles of the generated scheme that the app's styles read. */
const ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "outline",
  "outlineVariant",
  "scrim",
] as const;

export type ColorRole = (typeof ROLES)[number];
export type SchemeColors = Readonly<Record<ColorRole, HexColor>>;

/** One of the two themes: the scheme generated from the business colour for one brightness. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: SchemeColors;
}

export { AppTone, TONE_KINDS, ToneKind } from "./tones";

function schemeColors(scheme: DynamicScheme): SchemeColors {
  const colors = {} as Record<ColorRole, HexColor>;
  for (const role of ROLES) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return colors;
}

export const AppTheme = {
  /** The tonal-spot scheme of `seed` at the default contrast. */
  build(seed: HexColor, brightness: Brightness): AppTheme {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === "dark", 0);
    return { brightness, colors: schemeColors(scheme) };
  },
} as const;

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function rgbTriplet(hex: HexColor): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** `a` moved towards `b` by `amount` (0..1), channel by channel as Ionic's own step colours are. */
function mix(a: HexColor, b: HexColor, amount: number): HexColor {
  const x = Number.parseInt(a.slice(1), 16);
  const y = Number.parseInt(b.slice(1), 16);
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const ca = (x >> shift) & 255;
    const cb = (y >> shift) & 255;
    out |= Math.round(ca + (cb - ca) * amount) << shift;
  }
  return `#${out.toString(16).padStart(6, "0").toUpperCase()}`;
}

function ionColor(name: string, base: HexColor, contrast: HexColor): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, "#000000", 0.12),
    [`--ion-color-${name}-tint`]: mix(base, "#FFFFFF", 0.1),
  };
}

/**
 * The theme as CSS custom properties: the scheme roles (--md-sys-color-*), the five tones
 * (--br-tone-*-bg / -fg) and the Ionic variables that the toolkit's components read.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {};
  for (const role of ROLES) vars[`--md-sys-color-${kebab(role)}`] = c[role];
  // Dialogs fade the date and time wheels into their own fill.
  vars["--md-sys-color-surface-container-high-rgb"] = rgbTriplet(c.surfaceContainerHigh);
  for (const kind of TONE_KINDS) {
    const tone = AppTone.of(theme, kind);
    vars[`--br-tone-${kind}-bg`] = tone.background;
    vars[`--br-tone-${kind}-fg`] = tone.foreground;
  }
  Object.assign(
    vars,
    ionColor("primary", c.primary, c.onPrimary),
    ionColor("secondary", c.secondary, c.onSecondary),
    ionColor("tertiary", c.tertiary, c.onTertiary),
    ionColor("danger", c.error, c.onError),
    ionColor("medium", c.onSurfaceVariant, c.surface),
    ionColor("light", c.surfaceContainerHighest, c.onSurface),
    ionColor("dark", c.inverseSurface, c.inverseOnSurface),
  );
  Object.assign(vars, {
    "--ion-background-color": c.surface,
    "--ion-background-color-rgb": rgbTriplet(c.surface),
    "--ion-text-color": c.onSurface,
    "--ion-text-color-rgb": rgbTriplet(c.onSurface),
    "--ion-toolbar-background": c.surface,
    "--ion-toolbar-color": c.onSurface,
    "--ion-toolbar-border-color": "transparent",
    "--ion-tab-bar-background": c.surfaceContainer,
    "--ion-tab-bar-color": c.onSurfaceVariant,
    "--ion-tab-bar-color-selected": c.onSurface,
    "--ion-tab-bar-border-color": "transparent",
    "--ion-item-background": "transparent",
    "--ion-card-background": c.surfaceContainerLowest,
    "--ion-border-color": c.outlineVariant,
    "--ion-placeholder-color": c.onSurfaceVariant,
    "--ion-overlay-background-color": c.surfaceContainerHigh,
    "--ion-backdrop-color": c.scrim,
  });
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(c.surface, c.onSurface, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(c.onSurface, c.surface, step / 1000);
  }
  return vars;
}

function rule(selector: string, theme: AppTheme): string {
  const body = Object.entries(themeVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
  return `${selector} {\n  color-scheme: ${theme.brightness};\n${body}\n}\n`;
}

/** A style sheet that puts one theme on the whole document, whatever the device's setting. */
export function fixedThemeStyleSheet(theme: AppTheme): string {
  return rule(":root", theme);
}

/** A style sheet with the light theme on the document and the dark one under the device's dark setting. */
export function themeStyleSheet(seed: HexColor): string {
  return (
    rule(":root", AppTheme.build(seed, "light")) +
    `@media (prefers-color-scheme: dark) {\n${rule(":root", AppTheme.build(seed, "dark"))}}\n`
  );
}

/** The colours of the phone's status bar over the app: the app bar's own (the surface), light and dark. */
export type StatusBarColors = Readonly<Record<Brightness, HexColor>>;

export function statusBarColors(seed: HexColor): StatusBarColors {
  return { light: AppTheme.build(seed, "light").colors.surface, dark: AppTheme.build(seed, "dark").colors.surface };
}
