import type {
  IonDatetime as DatetimeWrapper,
  IonInput as InputWrapper,
  IonProgressBar as ProgressBarWrapper,
  IonSegment as SegmentWrapper,
  IonSegmentButton as SegmentButtonWrapper,
  IonSelect as SelectWrapper,
  IonSelectOption as SelectOptionWrapper,
  IonTextarea as TextareaWrapper,
  IonToggle as ToggleWrapper,
} from "@ionic/react";
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { IonInput as InputElement, defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from "@ionic/core/components/ion-progress-bar.js";
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from "@ionic/core/components/ion-segment-button.js";
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from "@ionic/core/components/ion-select-option.js";
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from "@ionic/core/components/ion-textarea.js";
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from "@ionic/core/components/ion-toggle.js";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Ionic's React wrappers all live in one module, and each one holds its element's code: taking any
// of them from "@ionic/react" puts every element it wraps into the app's first chunk. These form
// elements appear only on screens loaded later, so they are wrapped here, exactly as Ionic wraps
// them (same tags, events and types), each module staying with the screens that use it.

type Events = Parameters<typeof createComponent>[0]["events"];

/** One element's wrapper, made as Ionic makes its own; typed as Ionic's. */
/* #__NO_SIDE_EFFECTS__ */
function wrap<Wrapper>(
  tagName: string,
  elementClass: Parameters<typeof createComponent>[0]["elementClass"],
  defineCustomElement: () => void,
  events: Events = {},
): Wrapper {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Wrapper;
}

const FIELD_EVENTS = { onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" };

export const IonDatetime = wrap<typeof DatetimeWrapper>("ion-datetime", DatetimeElement, defineDatetime, {
  ...FIELD_EVENTS,
  onIonCancel: "ionCancel",
});
export const IonInput = wrap<typeof InputWrapper>("ion-input", InputElement, defineInput, { ...FIELD_EVENTS, onIonInput: "ionInput" });
export const IonProgressBar = wrap<typeof ProgressBarWrapper>("ion-progress-bar", ProgressBarElement, defineProgressBar);
export const IonSegment = wrap<typeof SegmentWrapper>("ion-segment", SegmentElement, defineSegment, { onIonChange: "ionChange" });
export const IonSegmentButton = wrap<typeof SegmentButtonWrapper>("ion-segment-button", SegmentButtonElement, defineSegmentButton);
export const IonSelect = wrap<typeof SelectWrapper>("ion-select", SelectElement, defineSelect, {
  ...FIELD_EVENTS,
  onIonCancel: "ionCancel",
  onIonDismiss: "ionDismiss",
});
export const IonSelectOption = wrap<typeof SelectOptionWrapper>("ion-select-option", SelectOptionElement, defineSelectOption);
export const IonTextarea = wrap<typeof TextareaWrapper>("ion-textarea", TextareaElement, defineTextarea, {
  ...FIELD_EVENTS,
  onIonInput: "ionInput",
});
export const IonToggle = wrap<typeof ToggleWrapper>("ion-toggle", ToggleElement, defineToggle, FIELD_EVENTS);
