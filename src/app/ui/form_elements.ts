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

export const IonDatetime = /* @__PURE__ */ createComponent({
  tagName: "ion-datetime",
  elementClass: DatetimeElement,
  react: React,
  events: { onIonCancel: "ionCancel", onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineDatetime,
}) as unknown as typeof DatetimeWrapper;

export const IonInput = /* @__PURE__ */ createComponent({
  tagName: "ion-input",
  elementClass: InputElement,
  react: React,
  events: { onIonInput: "ionInput", onIonChange: "ionChange", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement: defineInput,
}) as unknown as typeof InputWrapper;

export const IonProgressBar = /* @__PURE__ */ createComponent({
  tagName: "ion-progress-bar",
  elementClass: ProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
}) as unknown as typeof ProgressBarWrapper;

export const IonSegment = /* @__PURE__ */ createComponent({
  tagName: "ion-segment",
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineSegment,
}) as unknown as typeof SegmentWrapper;

export const IonSegmentButton = /* @__PURE__ */ createComponent({
  tagName: "ion-segment-button",
  elementClass: SegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
}) as unknown as typeof SegmentButtonWrapper;

export const IonSelect = /* @__PURE__ */ createComponent({
  tagName: "ion-select",
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonDismiss: "ionDismiss",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement: defineSelect,
}) as unknown as typeof SelectWrapper;

export const IonSelectOption = /* @__PURE__ */ createComponent({
  tagName: "ion-select-option",
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof SelectOptionWrapper;

export const IonTextarea = /* @__PURE__ */ createComponent({
  tagName: "ion-textarea",
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: "ionChange", onIonInput: "ionInput", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement: defineTextarea,
}) as unknown as typeof TextareaWrapper;

export const IonToggle = /* @__PURE__ */ createComponent({
  tagName: "ion-toggle",
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineToggle,
}) as unknown as typeof ToggleWrapper;
