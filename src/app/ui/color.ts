import { parseHexColor } from "../../core/color";
import type { HexColor } from "../theme";

/** A stored colour text as a screen colour ("#RRGGBB"); text that does not read gives #0B5FA5. */
export function colorOfHex(text: string): HexColor {
  return parseHexColor(text);
}
