// Pages, sheets and dialogs over the root screen, and the checks a screen makes after every wait.
export { BackButton } from "./back_button";
export { useCloseLayer } from "./layer_context";
export { clearStack, openDialog, openSheet, pop, push } from "./navigation";
export { type ScreenContext, useScreenContext } from "./screen_context";
export { type LoadState, useLoad } from "./use_load";
