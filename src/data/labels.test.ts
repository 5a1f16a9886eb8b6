/*
 * Pins the Spanish texts shown for stored keys, without a database or a clock. The first block
 * compares whole tables, order included; the second checks what single-label functions return,
 * mostly for keys their table lacks; the last checks the price text of the service picker.
 * Expected texts are written out here instead of being derived from the tables, so changing a
 * label means changing both places on purpose.
 */
import { describe, expect, it } from "vitest";
import {
  appointmentChangeKindLabel,
  appointmentStatusLabel,
  appointmentStatusLabels,
  clientSourceHeaderLabel,
  clientSourceLabel,
  clientSourceLabels,
  contactPreferenceChoices,
  detailLineModeLabel,
  directCostKindChoices,
  directCostKindLabel,
  editorLineModeLabel,
  followupKindLabel,
  followupKindLabels,
  followupStatusLabel,
  followupStatusLabels,
  inspectionSeverityChoices,
  inspectionSeverityLabel,
  mediaCaptureCategories,
  mediaCategoryLabel,
  mediaCategoryLabels,
  pickerPriceText,
  priceModeChoices,
  priceModePillLabel,
  promoFormatChoiceLabel,
  promoFormatListLabel,
  promoTemplateName,
  promoTemplates,
  recurringFrequencyChoices,
  scopeChangeStatusLabel,
  scopeChangeStatusLabels,
  taskStatusLabel,
  taskStatusLabels,
} from "./labels";

// Every table word for word and in the order its screen offers it: a typo here reaches the owner.
describe("label tables", () => {
  // Spreading a Map gives its [key, label] pairs in insertion order, so moving an entry fails the
  // comparison as surely as rewording it.
  const entries = (table: ReadonlyMap<string, string>) => [...table];
  // Brings a list of choices to the same pair shape as `entries`. Fields beyond key and label are
  // dropped, which is why severities and templates below map their own columns.
  const choices = (list: readonly { key: string; label: string }[]) => list.map((c) => [c.key, c.label]);

  // Each row holds a title, the actual table and the expected one. Tables that are not exported,
  // such as the header's client sources, are rebuilt by calling their label function for each key;
  // that also covers "other", which the header reaches through its fallback. In the price mode row
  // `String` turns null into "null" to fit the string cells: "fixed" has no note in either line,
  // and "review" reads differently in the editor and in the detail.
  it.each<[string, string[][], string[][]]>([
    [
      "appointment status",
      entries(appointmentStatusLabels),
      [
        ["pending", "Pendiente de confirmar"],
        ["confirmed", "Confirmada"],
        ["on_the_way", "En camino"],
        ["in_progress", "En servicio"],
        ["completed", "Completada"],
        ["no_show", "No realizada"],
        ["cancelled", "Cancelada"],
      ],
    ],
    [
      "task status",
      entries(taskStatusLabels),
      [
        ["done", "Realizada"],
        ["na", "No aplica"],
        ["failed", "No realizada"],
      ],
    ],
    [
      "scope change status",
      entries(scopeChangeStatusLabels),
      [
        ["accepted", "Aceptado por el cliente"],
        ["rejected", "Rechazado"],
      ],
    ],
    [
      "follow-up kind",
      entries(followupKindLabels),
      [
        ["next_wash", "Próximo lavado"],
        ["upsell", "Ofrecer servicio adicional"],
        ["quote", "Recordar cotización"],
        ["payment", "Recordar pago"],
        ["custom", "Otro seguimiento"],
      ],
    ],
    [
      "follow-up status",
      entries(followupStatusLabels),
      [
        ["pending", "Toca contactar"],
        ["postponed", "Pospuesto"],
        ["contacted", "Contactado"],
        ["booked", "Con cita"],
        ["cancelled", "Cancelado"],
      ],
    ],
    [
      "media category (viewer and lists)",
      entries(mediaCategoryLabels),
      [
        ["before", "Antes"],
        ["during", "Durante"],
        ["after", "Después"],
        ["issue", "Incidencia"],
        ["promo", "Promocional autorizado"],
      ],
    ],
    [
      "media category (capture sheet)",
      choices(mediaCaptureCategories),
      [
        ["before", "Antes"],
        ["during", "Durante"],
        ["after", "Después"],
        ["issue", "Incidencia"],
        ["promo", "Promocional"],
      ],
    ],
    [
      "client source (editor and results)",
      entries(clientSourceLabels),
      [
        ["recommendation", "Recomendación"],
        ["whatsapp_status", "Estado de WhatsApp"],
        ["social", "Red social"],
        ["google", "Búsqueda en internet"],
        ["walk_in", "Pasó por ahí"],
        ["other", "Otro"],
      ],
    ],
    [
      "client source (record header)",
      ["recommendation", "whatsapp_status", "social", "google", "walk_in", "other"].map((k) => [
        k,
        clientSourceHeaderLabel(k),
      ]),
      [
        ["recommendation", "Recomendación"],
        ["whatsapp_status", "Estado de WhatsApp"],
        ["social", "Red social"],
        ["google", "Internet"],
        ["walk_in", "Pasó por ahí"],
        ["other", "Otro origen"],
      ],
    ],
    [
      "contact preference",
      entries(contactPreferenceChoices),
      [
        ["whatsapp", "WhatsApp"],
        ["llamada", "Llamada"],
        ["sms", "Mensaje SMS"],
        ["ninguna", "No contactar"],
      ],
    ],
    [
      "price mode (service editor)",
      entries(priceModeChoices),
      [
        ["fixed", "Precio fijo"],
        ["from", "Desde (puede variar)"],
        ["review", "Sujeto a revisión"],
      ],
    ],
    [
      "price mode (catalogue pill, editor line, detail line)",
      ["fixed", "from", "review"].map((m) => [
        m,
        priceModePillLabel(m),
        String(editorLineModeLabel(m)),
        String(detailLineModeLabel(m)),
      ]),
      [
        ["fixed", "Precio fijo", "null", "null"],
        ["from", "Desde", "Desde", "Desde"],
        ["review", "Sujeto a revisión", "Sujeto a revisión", "Por revisar"],
      ],
    ],
    [
      "plan frequency",
      entries(recurringFrequencyChoices),
      [
        ["weekly", "Cada semana"],
        ["biweekly", "Cada dos semanas"],
        ["days", "Cada cierto número de días"],
        ["monthly", "Cada mes"],
      ],
    ],
    [
      "direct cost kind",
      entries(directCostKindChoices),
      [
        ["supplies", "Insumos"],
        ["transport", "Traslado"],
        ["other", "Otro"],
      ],
    ],
    [
      "inspection severity",
      inspectionSeverityChoices.map((c) => [c.key, c.label, c.explanation]),
      [
        ["info", "Observación", "Detalle visible o comentario del cliente"],
        ["damage", "Daño previo", "Ya estaba así antes del servicio"],
        ["object", "Objeto del cliente", "Queda dentro del vehículo bajo resguardo"],
      ],
    ],
    [
      "promotional template (stored name, layout, shown name)",
      promoTemplates.map((t) => [t.key, t.name, t.layout, t.shownName]),
      [
        ["destacado", "Servicio destacado", "photo", "Servicio destacado"],
        ["precios", "Lista de precios", "list", "Lista de precios"],
        ["paquete", "Paquete especial", "package", "Paquete especial"],
        ["antes_despues", "Antes y después", "before_after", "Antes y después"],
        ["horarios", "Horarios disponibles", "schedule", "Horarios disponibles"],
        ["zona", "Promoción por zona", "photo", "Promoción por zona"],
        ["multiples", "Varios vehículos en un domicilio", "photo", "Varios vehículos"],
        ["resultado", "Resultado del día", "photo", "Resultado del día"],
      ],
    ],
    [
      "promotional format (editor, lists)",
      ["vertical", "square"].map((f) => [f, promoFormatChoiceLabel(f), promoFormatListLabel(f)]),
      [
        ["vertical", "9:16", "Vertical 9:16"],
        ["square", "1:1", "Cuadrada 1:1"],
      ],
    ],
  ])("%s", (_, table, expected) => {
    // Length counts as well as order and wording, so a key added to an exported table fails here
    // until its text is added above.
    expect(table).toEqual(expected);
  });
});

// Known keys read their label; the cases below are the fallbacks, which differ from table to table.
describe("labels of keys outside the tables", () => {
  // Each row holds a title, the label already computed and the expected text. The same unknown
  // mode, "quote", gives three results: the pill echoes it, the editor line shows nothing and the
  // detail line reads "Desde". "constructor" guards the choice of Map over plain objects, where
  // that key would find an inherited function instead of reaching the fallback. Null is a separate
  // media case because the function checks for it before the look-up.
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
    ["client source (results)", clientSourceLabel("constructor"), "constructor"],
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
    // The case title prints the computed label, not the key, so a failing case is named after the
    // wrong text it produced.
    expect(label).toBe(expected);
  });

  // "review" hides the amount altogether, "from" puts a word before it, and the unknown "quote"
  // falls through to the bare amount, just as "fixed" does.
  it.each([
    ["fixed", "$1,500.00"],
    ["from", "Desde $1,500.00"],
    ["review", "Por revisar"],
    ["quote", "$1,500.00"],
  ])("the service picker shows mode %s as %j", (mode, text) => {
    // The amount is given in cents: 150000 becomes $1,500.00. The match is exact, so a change in
    // how `Money.format` writes the symbol, separators or decimals also fails here.
    expect(pickerPriceText(mode, 150000, "MXN")).toBe(text);
  });
});
