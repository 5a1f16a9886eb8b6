/*
 * Checks the two lookups of `AppTone`: a tone's colours in a theme, and the tone of an appointment
 * status. The themes are written by hand, so no colour scheme is generated.
 */
import { describe, expect, it } from "vitest";
import type { AppTheme, SchemeColors } from "./theme";
import { AppTone, TONE_KINDS } from "./tones";

function themeOf(brightness: "light" | "dark", highest: string, onVariant: string): AppTheme {
  // Only the two roles that the neutral tone reads are filled in; the cast hides that the others
  // are undefined.
  const colors = { surfaceContainerHighest: highest, onSurfaceVariant: onVariant } as SchemeColors;
  return { brightness, colors };
}

const blue = themeOf("light", "#DFE2EB", "#42474E");
const teal = themeOf("light", "#DAE5E2", "#3F4947");
const tealDark = themeOf("dark", "#323B39", "#BEC9C6");

describe("AppTone", () => {
  it("neutral follows the scheme of the business colour", () => {
    expect(AppTone.of(blue, "neutral")).toEqual({ background: "#DFE2EB", foreground: "#42474E" });
    expect(AppTone.of(tealDark, "neutral")).toEqual({ background: "#323B39", foreground: "#BEC9C6" });
  });

  it("the other four are fixed per brightness, whatever the business colour", () => {
    for (const kind of TONE_KINDS.filter((k) => k !== "neutral")) {
      // Both themes are light and differ only in their scheme colours, so a fixed tone that read
      // the scheme would differ here.
      expect(AppTone.of(blue, kind)).toEqual(AppTone.of(teal, kind));
    }
    expect(AppTone.of(teal, "danger")).toEqual({ background: "#FBE4E5", foreground: "#98232A" });
    expect(AppTone.of(tealDark, "danger")).toEqual({ background: "#4A1D20", foreground: "#F1A0A5" });
    expect(AppTone.of(tealDark, "info")).toEqual({ background: "#14324D", foreground: "#8FC7F0" });
  });

  // Statuses without an entry fall back to neutral. "toString" is there because every plain object
  // inherits that name: a bare index lookup would return a function instead of a tone.
  it.each([
    ["pending", "warning"],
    ["in_progress", "warning"],
    ["confirmed", "info"],
    ["on_the_way", "info"],
    ["completed", "success"],
    ["cancelled", "danger"],
    ["no_show", "neutral"],
    ["archived", "neutral"],
    ["toString", "neutral"],
  ])("status %s has the %s tone", (status, tone) => {
    expect(AppTone.forAppointmentStatus(status)).toBe(tone);
  });
});
