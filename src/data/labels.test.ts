import { describe, expect, it } from "vitest";
import {
  appointmentChangeKindLabel,
  appointmentStatusLabel,
  clientSourceHeaderLabel,
  clientSourceLabel,
  detailLineModeLabel,
  directCostKindLabel,
  editorLineModeLabel,
  followupKindLabel,
  followupStatusLabel,
  inspectionSeverityLabel,
  mediaCategoryLabel,
  pickerPriceText,
  priceModePillLabel,
  promoFormatListLabel,
  promoTemplateName,
  scopeChangeStatusLabel,
  taskStatusLabel,
} from "./labels";

// Known keys read their label; the cases below are the fallbacks, which differ from table to table.
describe("labels of keys outside the tables", () => {
  it.each<[string, string | null, string | null]>([
    ["appointment status", appointmentStatusLabel("constructor"), "constructor"],
    ["appointment status", appointmentStatusLabel("no_show"), "No realizada"],
    ["change kind", appointmentChangeKindLabel("note"), "Cambio registrado"],
    ["task status", taskStatusLabel("pending"), "Pendiente"],
    ["scope status", scopeChangeStatusLabel("proposed"), "Propuesta pendiente de aceptación"],
    ["follow-up kind", followupKindLabel("call"), "call"],
    ["follow-up status", followupStatusLabel("booked"), "Con cita"],
    ["media category", mediaCategoryLabel("document"), "Documento privado"],
    ["media category", mediaCategoryLabel(null), "Documento privado"],
    ["client source (results)", clientSourceLabel("tiktok"), "tiktok"],
    ["client source (header)", clientSourceHeaderLabel("other"), "Otro origen"],
    ["client source (header)", clientSourceHeaderLabel("google"), "Internet"],
    ["catalogue pill", priceModePillLabel("quote"), "quote"],
    ["editor line", editorLineModeLabel("quote"), null],
    ["editor line", editorLineModeLabel("review"), "Sujeto a revisión"],
    ["detail line", detailLineModeLabel("quote"), "Desde"],
    ["detail line", detailLineModeLabel("review"), "Por revisar"],
    ["detail line", detailLineModeLabel("fixed"), null],
    ["cost kind", directCostKindLabel("tolls"), "tolls"],
    ["severity", inspectionSeverityLabel("scratch"), "Observación"],
    ["template", promoTemplateName("navidad"), "Diseño promocional"],
    ["template", promoTemplateName("multiples"), "Varios vehículos"],
    ["format", promoFormatListLabel("horizontal"), "Vertical 9:16"],
  ])("%s: %j", (_, label, expected) => {
    expect(label).toBe(expected);
  });

  it.each([
    ["fixed", "$1,500.00"],
    ["from", "Desde $1,500.00"],
    ["review", "Por revisar"],
    ["quote", "$1,500.00"],
  ])("the service picker shows mode %s as %j", (mode, text) => {
    expect(pickerPriceText(mode, 150000, "MXN")).toBe(text);
  });
});
