// Pages, sheets and dialogs over the root screen, and the checks a screen makes after every wait.
export { BackButton } from "./back_button";
export { useBackResult, useBackStep, useCloseLayer, useGoBack } from "./layer_context";
export {
  type LayerControl,
  type LayerHandle,
  type LayerProps,
  defineDialog,
  definePage,
  defineSheet,
} from "./layer_handle";
export { type LazyScreen, lazyScreen, startLoading, warmScreenCode } from "./layer_code";
export { useLayerName } from "./layer_name";
export { clearStack, freezeNavigation, openDialog, openSheet, push } from "./navigation";
export { type ScreenContext, useScreenContext } from "./screen_context";
export { type LoadKey, type LoadState, useLoad } from "./use_load";
