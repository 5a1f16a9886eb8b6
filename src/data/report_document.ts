/*
 * Turns the data gathered for one appointment into a pdfmake definition plus the images it refers
 * to by name. `reportDocument` asks one block function per section for its content, drops the
 * sections that answer null and keeps the others in a fixed order. The header band is separate
 * from the body: `bandLayout` works out its height before anything is drawn, and both `header` and
 * the top page margin take their numbers from it, so the two agree only while they share that
 * calculation. Nothing is read or stored here; the result depends on `ReportData` alone.
 */
import type { Column, Content, ContentColumns, TDocumentDefinitions } from "pdfmake/interfaces";
import { dayLabel, minutesToLabel, shortDate } from "../core/dates";
import { type Cents, Money } from "../core/money";
import type { PdfImages } from "../platform/pdf";
import { taskStatusLabel } from "./labels";
import type {
  Appointment,
  BusinessSettings,
  Client,
  Payment,
  PaymentSummary,
  Refund,
  ServiceRecord,
  TaskItem,
} from "./models";

/** One photo of the report, read from its stored file. */
export interface ReportPhoto {
  bytes: Uint8Array;
  category: string | null;
}

/** Everything the PDF shows, read fresh for each report. */
export interface ReportData {
  appointment: Appointment;
  client: Client | null;
  settings: BusinessSettings;
  /** Shown as the business name: the stored one, or the default when it is empty. */
  businessName: string;
  /** "#RRGGBB". */
  color: string;
  /**
   * May hold pending tasks; `tasksBlock` filters them out.
   */
  tasks: readonly TaskItem[];
  /**
   * May hold voided payments; `amountsBlock` passes over them.
   */
  payments: readonly Payment[];
  refunds: readonly Refund[];
  /**
   * The total and the balance printed come from here; the listed payments and refunds are never
   * added up in this module.
   */
  summary: PaymentSummary;
  record: ServiceRecord | null;
  /** The client's next visit, only when it is another appointment. */
  next: Appointment | null;
  photos: readonly ReportPhoto[];
  /**
   * Null leaves the logo box out and gives its width to the business name.
   */
  logo: Uint8Array | null;
  createdAt: Date;
}

/**
 * In points, and tied to the "A4" page size set in `reportDocument`: another page size needs
 * another width here.
 */
const PAGE_WIDTH = 595.28;
const SIDE_MARGIN = 32;
const VERTICAL_MARGIN = 28;
/**
 * 595.28 − 64 = 531.28 points, the width of the band and of the divider in the amounts.
 */
const BODY_WIDTH = PAGE_WIDTH - 2 * SIDE_MARGIN;
const GREY = "#616161";
const FOOTER_GREY = "#757575";
const DIVIDER_GREY = "#BDBDBD";
const WHITE = "#FFFFFF";
/** Roboto's line height as a share of the font size ((ascender − descender) / units per em). */
const LINE = 2400 / 2048;

const BAND_PADDING = 14;
const LOGO_BOX = 42;
const LOGO_GAP = 12;
const NAME_SIZE = 18;
const SMALLEST_NAME_SIZE = 10;
const FOOTER_SIZE = 7;
const FOOTER_GAP = 8;
const BODY_GAP = 10;

/**
 * Two photos and their gap take 240 + 10 + 240 = 490 points, which fits the 531.28 of the body;
 * wider photos would have to stay within that sum.
 */
const PHOTO_WIDTH = 240;
const PHOTO_HEIGHT = 150;
const PHOTO_GAP = 10;
const PHOTO_RADIUS = 6;

const LOGO_IMAGE = "logo";
/**
 * The same index must name the photo in the content and in the image map, or the definition would
 * point to an image that is not there.
 */
const photoImage = (index: number) => `photo${index}`;

const FOOTER_TEXT = "Documento informativo. No es comprobante fiscal.";
const CLOSING_TEXT = "Gracias por tu preferencia.";

/**
 * A generous estimate of a text's width in Roboto, in points: the header band has a fixed height, so
 * the business name is sized to stay on one line.
 */
function estimatedWidth(text: string, size: number): number {
  // Widths are summed in ems and scaled at the end: "Ana" gives 0.72 + 0.58 + 0.58 = 1.88 ems, so
  // 33.84 points at size 18. The loop goes by code point, so an emoji stored as a surrogate pair
  // counts once. The first matching class wins.
  let ems = 0;
  for (const ch of text) {
    if (ch === " ") ems += 0.26;
    else if (/\p{Extended_Pictographic}/u.test(ch)) ems += 1.3;
    else if ("iljtfr.,:;'|!·".includes(ch)) ems += 0.32;
    else if (/[A-ZÁÉÍÓÚÑÜMWmw@%&]/.test(ch)) ems += 0.72;
    else ems += 0.58;
  }
  return ems * size;
}

function nameSize(name: string, width: number): number {
  // Width grows in proportion to size, so one measurement at 18 is enough to scale down: a name of
  // 400 points in a space of 300 gives 18 × 300 / 400 = 13.5, floored to 13. Rounding down keeps
  // the estimate within the space; the size stops at 10.
  const natural = estimatedWidth(name, NAME_SIZE);
  if (natural <= width) return NAME_SIZE;
  return Math.max(SMALLEST_NAME_SIZE, Math.floor((NAME_SIZE * width) / natural));
}

const money = (cents: Cents, data: ReportData) => Money.format(cents, data.settings.currency);

/** A row with one text at the left edge and one at the right edge of its block. */
function spread(left: Content, right: Content): ContentColumns {
  // The right column takes the width of its text and the left one gets the rest, so a long title
  // wraps while an amount keeps its place.
  return {
    columns: [
      { width: "*", stack: [left] },
      { width: "auto", stack: [right], alignment: "right" },
    ],
    columnGap: 8,
  };
}

/** A titled block: the title in capitals in the business colour, then its children. */
function _section(title: string, color: string, children: Content[]): Content {
  // Needs at least one child, since the first is taken out to share the unbreakable stack with the
  // heading. The remaining children stay outside it, so a long section can still run over to the
  // next page.
  const [first, ...rest] = children;
  const heading: Content = {
    text: title.toUpperCase(),
    fontSize: 9,
    bold: true,
    color,
    characterSpacing: 0.6,
    margin: [0, 0, 0, 3],
  };
  // The title never stays alone at the foot of a page.
  return { stack: [{ stack: [heading, first], unbreakable: true }, ...rest], margin: [0, 0, 0, 10] };
}

/** The header band's sizes, fixed in advance so that every page's body can start just below it. */
function bandLayout(data: ReportData) {
  // A blank phone becomes null, and both the height below and `header` test that null, so the
  // space reserved and the lines drawn agree.
  const phone = data.settings.phone.trim() === "" ? null : data.settings.phone;
  const date = dayLabel(data.appointment.scheduledDate);
  const rightWidth = Math.max(estimatedWidth(date, 9), phone ? estimatedWidth(phone, 9) : 0);
  const logoWidth = data.logo ? LOGO_BOX + LOGO_GAP : 0;
  // `LOGO_GAP` counts once for the gap before the right column and once more, inside `logoWidth`,
  // when a logo adds a column. With a logo this leaves 531.28 − 28 − 54 − 12 = 437.28 points, less
  // the right column's width.
  const nameWidth = BODY_WIDTH - 2 * BAND_PADDING - logoWidth - LOGO_GAP - rightWidth;
  const name = nameSize(data.businessName, nameWidth);
  // Name line plus the 10-point report line. At the full size of 18 that is 28 × 1.171875 = 32.8
  // points.
  const leftHeight = (name + 10) * LINE;
  const rightHeight = (phone ? 18 : 9) * LINE;
  // The tallest column decides. With a logo and a name at 18 the inner height is 42, and the band
  // is 42 + 28 = 70 points high.
  const inner = Math.max(data.logo ? LOGO_BOX : 0, leftHeight, rightHeight);
  return { phone, date, name, inner, height: inner + 2 * BAND_PADDING, leftHeight, rightHeight };
}

/** The white rounded box with the logo fitted whole inside a 4-point margin. */
function logoBox(top: number): Column {
  // 34 points, so that the cell with its 4-point padding on each side fills the 42-point box
  // exactly.
  const inside = LOGO_BOX - 8;
  const padding = () => 4;
  return {
    width: LOGO_BOX,
    margin: [0, top, 0, 0],
    stack: [
      { canvas: [{ type: "rect", x: 0, y: 0, w: LOGO_BOX, h: LOGO_BOX, r: 6, color: WHITE, lineWidth: 0 }] },
      {
        // Drawn over the white box: a cell centres the fitted logo both ways.
        margin: [0, -LOGO_BOX, 0, 0],
        table: {
          widths: [inside],
          heights: [inside],
          body: [
            [{ image: LOGO_IMAGE, fit: [inside, inside], alignment: "center", verticalAlignment: "middle" }],
          ],
        },
        layout: {
          defaultBorder: false,
          paddingLeft: padding,
          paddingRight: padding,
          paddingTop: padding,
          paddingBottom: padding,
        },
      },
    ],
  };
}

function header(data: ReportData): Content {
  const band = bandLayout(data);
  const white = { color: WHITE };
  const columns: Column[] = [];
  // Each column is pushed down by half of what it lacks to the inner height, which centres it
  // vertically: 0 for the logo when the inner height is 42, about 4.6 for a text column of 32.8.
  if (data.logo) columns.push(logoBox((band.inner - LOGO_BOX) / 2));
  columns.push({
    width: "*",
    margin: [0, (band.inner - band.leftHeight) / 2, 0, 0],
    stack: [
      { text: data.businessName, fontSize: band.name, bold: true, noWrap: true, ...white },
      { text: `Reporte de servicio ${data.appointment.code}`, fontSize: 10, ...white },
    ],
  });
  const right: Content[] = [{ text: band.date, fontSize: 9, ...white }];
  if (band.phone) right.push({ text: band.phone, fontSize: 9, ...white });
  columns.push({
    width: "auto",
    margin: [0, (band.inner - band.rightHeight) / 2, 0, 0],
    alignment: "right",
    stack: right,
  });
  // The coloured rectangle comes first and takes up the band's height; the negative top margin
  // then pulls the columns back over it. For a band of 70 that is 14 − 70 = −56, which starts them
  // 14 points below its top edge.
  return {
    margin: [SIDE_MARGIN, VERTICAL_MARGIN, SIDE_MARGIN, 0],
    stack: [
      { canvas: [{ type: "rect", x: 0, y: 0, w: BODY_WIDTH, h: band.height, r: 8, color: data.color, lineWidth: 0 }] },
      { margin: [BAND_PADDING, BAND_PADDING - band.height, BAND_PADDING, 0], columns, columnGap: LOGO_GAP },
    ],
  };
}

/**
 * pdfmake calls this for each page with the final page count. Its top gap and line height are the
 * same constants that the bottom page margin reserves.
 */
function footer(currentPage: number, pageCount: number): Content {
  const style = { fontSize: FOOTER_SIZE, color: FOOTER_GREY };
  return {
    margin: [SIDE_MARGIN, FOOTER_GAP, SIDE_MARGIN, 0],
    ...spread({ text: FOOTER_TEXT, ...style }, { text: `${currentPage}/${pageCount}`, ...style }),
  };
}

function clientBlock(data: ReportData): Content {
  const { appointment } = data;
  const rows: Content[] = [{ text: `Cliente: ${data.client?.name ?? "—"}`, fontSize: 10 }];
  // The address is printed only beside a location label, and a blank one adds no separator.
  if (appointment.locationLabel) {
    const address = appointment.address?.trim() ? ` · ${appointment.address}` : "";
    rows.push({ text: `Lugar: ${appointment.locationLabel}${address}`, fontSize: 9, color: GREY });
  }
  // Minutes since midnight: a start of 600 with a duration of 90 ends at 690, printed as "10:00 a
  // 11:30".
  const end = appointment.startMin + appointment.durationMin;
  const hours = `Hora: ${minutesToLabel(appointment.startMin)} a ${minutesToLabel(end)}`;
  rows.push({ text: hours, fontSize: 9, color: GREY });
  return _section("Cliente y visita", data.color, rows);
}

function vehiclesBlock(data: ReportData): Content {
  const vehicles: Content[] = data.appointment.vehicles.map((vehicle) => ({
    stack: [
      {
        text: vehicle.labelSnapshot + (vehicle.plateSnapshot === "" ? "" : ` · ${vehicle.plateSnapshot}`),
        fontSize: 11,
        bold: true,
      },
      ...vehicle.lines.map((line) => ({
        ...spread({ text: line.nameSnapshot, fontSize: 9 }, { text: money(line.priceCents, data), fontSize: 9 }),
        margin: [10, 1, 0, 1] as [number, number, number, number],
      })),
    ],
    margin: [0, 0, 0, 4],
  }));
  return _section("Vehículos y servicios", data.color, vehicles);
}

function tasksBlock(data: ReportData): Content | null {
  // Any status except pending is listed with its label; if only pending tasks exist, the null
  // drops the whole section, heading included.
  const shown = data.tasks.filter((task) => task.status !== "pending");
  if (shown.length === 0) return null;
  return _section(
    "Tareas del servicio",
    data.color,
    shown.map((task) =>
      spread({ text: task.title, fontSize: 9 }, { text: taskStatusLabel(task.status), fontSize: 9, color: GREY }),
    ),
  );
}

function notesBlock(data: ReportData): Content | null {
  // No record and a record with blank notes both end as an empty string, so either leaves the
  // section out.
  const notes = data.record?.notes.trim() ?? "";
  return notes === "" ? null : _section("Observaciones del servicio", data.color, [{ text: notes, fontSize: 9 }]);
}

function photoCaption(category: string | null): string {
  if (category === "before") return "Antes";
  if (category === "after") return "Después";
  // Reached by every other category, null included.
  return "Promocional";
}

/** White corners over a photo, so it shows with rounded corners on the white page. */
function roundedCorners(width: number, height: number, radius: number): Content {
  const steps = 6;
  // One filled shape per corner: it starts at the photo's sharp corner (x0, y0), follows a quarter
  // circle around (cx, cy) and closes back. Only the sliver outside the curve turns white, so the
  // shapes work only on a white page.
  const corner = (cx: number, cy: number, from: number, x0: number, y0: number) => {
    const points = [{ x: x0, y: y0 }];
    for (let i = 0; i <= steps; i++) {
      // Angles run clockwise on the page because y grows downwards. For the top left corner with
      // radius 6, the arc goes from π at (0, 6) to 3π/2 at (6, 0).
      const angle = from + (Math.PI / 2) * (i / steps);
      points.push({ x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) });
    }
    return { type: "polyline" as const, closePath: true, points, color: WHITE, lineWidth: 0, lineColor: WHITE };
  };
  // Moves the drawing up by the photo's height, onto the image placed just before it, without
  // taking room in the flow; the caption therefore still follows the photo.
  return {
    relativePosition: { x: 0, y: -height },
    canvas: [
      corner(radius, radius, Math.PI, 0, 0),
      corner(width - radius, radius, -Math.PI / 2, width, 0),
      corner(width - radius, height - radius, 0, width, height),
      corner(radius, height - radius, Math.PI / 2, 0, height),
    ],
  };
}

function photosBlock(data: ReportData): Content | null {
  if (data.photos.length === 0) return null;
  const rows: Content[] = [];
  for (let i = 0; i < data.photos.length; i += 2) {
    const pair = data.photos.slice(i, i + 2);
    // A photo pair never splits across pages, and the last row has no gap below. Three photos give
    // the rows 0–1 and 2, the first with a 10-point gap.
    rows.push({
      unbreakable: true,
      columnGap: PHOTO_GAP,
      margin: [0, 0, 0, i + 2 < data.photos.length ? PHOTO_GAP : 0],
      columns: pair.map((photo, j) => ({
        width: PHOTO_WIDTH,
        stack: [
          {
            image: photoImage(i + j),
            cover: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, align: "center", valign: "center" },
          },
          roundedCorners(PHOTO_WIDTH, PHOTO_HEIGHT, PHOTO_RADIUS),
          { text: photoCaption(photo.category), fontSize: 8, color: GREY, margin: [0, 3, 0, 0] },
        ],
      })),
    });
  }
  return _section("Fotografías del trabajo", data.color, rows);
}

function amountsBlock(data: ReportData): Content {
  const small = { fontSize: 9, color: GREY };
  const rows: Content[] = [
    spread(
      { text: "Total del servicio", fontSize: 11 },
      { text: money(data.summary.totalCents, data), fontSize: 11, bold: true },
    ),
  ];
  for (const payment of data.payments) {
    // A voided payment does not count in the balance, so showing it would make the list disagree
    // with the figure below.
    if (payment.voided) continue;
    rows.push(
      spread(
        { text: `Pago · ${payment.method} · ${shortDate(payment.paidAt)}`, ...small },
        { text: `- ${money(payment.amountCents, data)}`, ...small },
      ),
    );
  }
  for (const refund of data.refunds) {
    // Signs follow the balance: payments lower what is owed and refunds raise it again, as in 850
    // − 500 + 50 = 400.
    const amount = `+ ${money(refund.amountCents, data)}`;
    rows.push(spread({ text: `Devolución · ${refund.method}`, ...small }, { text: amount, ...small }));
  }
  rows.push({
    canvas: [{ type: "line", x1: 0, y1: 0, x2: BODY_WIDTH, y2: 0, lineWidth: 0.8, lineColor: DIVIDER_GREY }],
    margin: [0, 6, 0, 6],
  });
  // Positive means the client owes. Zero and negative share the label "Saldo a favor", which
  // already tells the direction, so the amount is printed without a sign.
  const balance = data.summary.balanceCents();
  const strong = { bold: true, color: data.color };
  rows.push(
    spread(
      { text: balance > 0 ? "Saldo pendiente" : "Saldo a favor", fontSize: 11, ...strong },
      { text: money(Math.abs(balance), data), fontSize: 12, ...strong },
    ),
  );
  return _section("Importes", data.color, rows);
}

function nextBlock(data: ReportData): Content | null {
  if (!data.next) return null;
  const text = `${dayLabel(data.next.scheduledDate)} · ${minutesToLabel(data.next.startMin)}`;
  return _section("Próxima cita", data.color, [{ text, fontSize: 10 }]);
}

/** The service report as an A4 document: header band and footer on every page, the body flowing between. */
export function reportDocument(data: ReportData): { definition: TDocumentDefinitions; images: PdfImages } {
  const terms = data.settings.terms.trim();
  // This order is the order on paper. Optional sections answer null and are filtered out here,
  // before pdfmake sees them.
  const blocks = [
    clientBlock(data),
    vehiclesBlock(data),
    tasksBlock(data),
    notesBlock(data),
    photosBlock(data),
    amountsBlock(data),
    nextBlock(data),
  ].filter((block): block is Content => block !== null);
  // Handed over beside the definition, under the names that `logoBox` and `photosBlock` use.
  const images: Record<string, Uint8Array> = {};
  if (data.logo) images[LOGO_IMAGE] = data.logo;
  data.photos.forEach((photo, index) => (images[photoImage(index)] = photo.bytes));
  const definition: TDocumentDefinitions = {
    pageSize: "A4",
    pageOrientation: "portrait",
    // The 10 points below the band keep every page's body off it, not only the first one's.
    pageMargins: [
      SIDE_MARGIN,
      VERTICAL_MARGIN + bandLayout(data).height + BODY_GAP,
      SIDE_MARGIN,
      VERTICAL_MARGIN + FOOTER_GAP + FOOTER_SIZE * LINE,
    ],
    info: {
      title: `Reporte ${data.appointment.code}`,
      author: data.settings.businessName,
      creationDate: data.createdAt,
    },
    // The band is built anew for each page from the same data, so its height matches the one used
    // for the top margin: 28 + 70 + 10 = 108 points for a band of 70.
    header: () => header(data),
    footer,
    content: [
      ...blocks,
      { text: terms === "" ? CLOSING_TEXT : terms, fontSize: 8, color: GREY, margin: [0, 12, 0, 0] },
    ],
  };
  return { definition, images };
}
