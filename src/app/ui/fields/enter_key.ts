import { type RefObject, useEffect } from "react";

/** An Ionic text field as the keyboard sees it. */
type TextFieldElement = HTMLElement & {
  setFocus(): Promise<void>;
  enterkeyhint?: string;
  disabled?: boolean;
  readonly?: boolean;
};

/** A button the page's Enter key may press. */
type ButtonElement = HTMLElement & { disabled?: boolean };

/**
 * The fields that Enter steps through, in page order: the text fields that take typing and are
 * on the page. A search field is not part of the form: its key searches.
 */
function formFields(root: HTMLElement): TextFieldElement[] {
  return [...root.querySelectorAll<TextFieldElement>("ion-input, ion-textarea")].filter(
    (field) => !field.disabled && !field.readonly && field.enterkeyhint !== "search" && field.getClientRects().length > 0,
  );
}

/** Each one-line field's key says what it does: "next" before another field, "done" on the last. */
function labelKeys(fields: readonly TextFieldElement[]): void {
  fields.forEach((field, index) => {
    if (field.localName !== "ion-input") return;
    const hint = index < fields.length - 1 ? "next" : "done";
    if (field.enterkeyhint !== hint) field.enterkeyhint = hint;
  });
}

/**
 * The keyboard's Enter key in a page's form: it moves to the next field under `fields`, and on the
 * last one presses the page's main button, the last one under `buttons` that matches `selector`
 * (as a dialog's Enter presses its confirm button). A multi-line field keeps Enter for a new line.
 */
export function useEnterMovesOn(
  fields: RefObject<HTMLElement | null>,
  buttons: RefObject<HTMLElement | null>,
  selector: string,
): void {
  useEffect(() => {
    const root = fields.current;
    if (!root) return;
    let queued = 0;
    const relabel = () => {
      queued ||= requestAnimationFrame(() => {
        queued = 0;
        labelKeys(formFields(root));
      });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Enter" || event.isComposing || event.defaultPrevented) return;
      if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
      const field = (event.target as HTMLElement).localName === "input" ? (event.target as HTMLElement).closest("ion-input") : null;
      const list = formFields(root);
      const at = list.findIndex((candidate) => candidate === field);
      if (at < 0) return;
      event.preventDefault();
      const next = list[at + 1];
      if (next) void next.setFocus();
      else {
        const button = buttons.current ? [...buttons.current.querySelectorAll<ButtonElement>(selector)].at(-1) : undefined;
        if (button && !button.disabled) button.click();
      }
    };
    // Fields come and go with what the form shows (a switch that opens one, a wizard's step).
    const observer = new MutationObserver(relabel);
    observer.observe(root, { childList: true, subtree: true });
    relabel();
    root.addEventListener("keydown", onKeyDown);
    root.addEventListener("focusin", relabel);
    return () => {
      cancelAnimationFrame(queued);
      observer.disconnect();
      root.removeEventListener("keydown", onKeyDown);
      root.removeEventListener("focusin", relabel);
    };
  }, [fields, buttons, selector]);
}
