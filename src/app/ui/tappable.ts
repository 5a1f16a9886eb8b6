import type { KeyboardEvent } from "react";

/** What makes a block answer taps like a button: focusable, and Enter or Space act as a tap. */
export function tappable(onTap: () => void) {
  return {
    role: "button",
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        onTap();
      }
    },
  } as const;
}
