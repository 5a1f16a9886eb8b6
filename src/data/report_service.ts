/*
 * Builds the report of one appointment, either as message text or as a saved PDF. Both paths load
 * the appointment first and stop with a StateError if it is missing, then gather client, settings,
 * payment summary and next visit one after another through the narrow interfaces declared here.
 * The text path joins lines and returns them, while the PDF path also reads tasks, payments,
 * refunds, the service record, photos and the logo, then hands everything to the document builder
 * and the renderer. The service keeps no state between calls, so each report reflects what the
 * repositories return at that moment.
 */
import { now } from "../core/clock";
import { dayLabel, minutesToLabel } from "../core/dates";
import { StateError } from "../core/errors";
import { parseHexColor } from "../core/color";
import { Money } from "../core/money";
import { renderPdf } from "../platform/pdf";
import type {
  Appointment,
  BusinessSettings,
  Client,
  MediaAsset,
  Payment,
  PaymentSummary,
  Refund,
  ServiceRecord,
  TaskItem,
} from "./models";
import { reportDocument, type ReportPhoto } from "./report_document";

export const APPOINTMENT_NOT_FOUND_MESSAGE = "No se encontró la cita.";
const PDF_PHOTO_CATEGORIES: ReadonlySet<string> = new Set(["after", "before", "promo"]);
const PDF_PHOTO_LIMIT = 4;

/** What the report reads of the appointment repository. */
export interface ReportAppointments {
  byId(id: number): Promise<Appointment | null>;
  nextForClient(clientId: number): Promise<Appointment | null>;
  paymentSummary(appointmentId: number): Promise<PaymentSummary>;
  tasks(appointmentId: number): Promise<readonly TaskItem[]>;
  payments(appointmentId: number): Promise<readonly Payment[]>;
  refunds(appointmentId: number): Promise<readonly Refund[]>;
  serviceRecord(appointmentId: number): Promise<ServiceRecord | null>;
}

export interface ReportClients {
  byId(id: number): Promise<Client | null>;
}

export interface ReportSettings {
  load(): Promise<BusinessSettings>;
}

/** What the report uses of the media service. */
export interface ReportMedia {
  forAppointment(appointmentId: number): Promise<MediaAsset[]>;
  fileBytes(path: string): Promise<Uint8Array | null>;
  saveBytes(bytes: Uint8Array, fileName: string): Promise<string>;
}

/** The PDF's candidates: the newest four photos linked as after, before or promotional. */
export function reportPhotoCandidates(media: readonly MediaAsset[]): MediaAsset[] {
  // A missing category becomes the empty string, which is not in the set, so uncategorised images
  // drop out together with other media kinds.
  const photos = media.filter((m) => m.kind === "image" && PDF_PHOTO_CATEGORIES.has(m.category ?? ""));
  // The slice keeps the order of the given list, so the caller's order decides which photos win:
  // of six matching images, the first four stay.
  return photos.slice(0, PDF_PHOTO_LIMIT);
}

/** The service report of one appointment, as text for messaging and as a PDF file. */
export class ReportService {
  constructor(
    private readonly appointments: ReportAppointments,
    private readonly clients: ReportClients,
    private readonly settings: ReportSettings,
    private readonly media: ReportMedia,
  ) {}

  /**
   * Turns a missing row into an exception, so the builders can use the result without null checks
   * and make no further reads for an unknown id.
   */
  private async appointment(id: number): Promise<Appointment> {
    const appointment = await this.appointments.byId(id);
    if (!appointment) throw new StateError(APPOINTMENT_NOT_FOUND_MESSAGE);
    return appointment;
  }

  /**
   * An appointment without a client gives null without a query. A client id that finds nothing
   * also gives null, so the callers must cope with both.
   */
  private client(appointment: Appointment): Promise<Client | null> {
    return appointment.clientId === null ? Promise.resolve(null) : this.clients.byId(appointment.clientId);
  }

  /** The client's next open visit, when it is not the reported one. */
  private async nextVisit(appointment: Appointment): Promise<Appointment | null> {
    if (appointment.clientId === null) return null;
    const next = await this.appointments.nextForClient(appointment.clientId);
    // The lookup may return the reported appointment itself. In that case the result is null, and
    // no later visit is searched for.
    return next && next.id !== appointment.id ? next : null;
  }

  /** The report as WhatsApp text (the business name in bold markup). */
  async buildText(appointmentId: number): Promise<string> {
    const appointment = await this.appointment(appointmentId);
    const client = await this.client(appointment);
    const settings = await this.settings.load();
    const summary = await this.appointments.paymentSummary(appointmentId);
    const next = await this.nextVisit(appointment);
    // Amounts stay in cents until this point. The currency comes from the settings, so they must
    // be loaded before any line is formatted.
    const money = (cents: number) => Money.format(cents, settings.currency);

    const lines = [`*${settings.shownName()}*`, `Hola ${client?.name ?? ""}, gracias por tu preferencia.`, ""];
    lines.push(`Vehículo: ${appointment.vehicleSummary()}`);
    // Flattens the lines of all vehicles into one list, in vehicle order. Without any line the
    // heading is left out too.
    const serviceLines = appointment.vehicles.flatMap((vehicle) => vehicle.lines);
    if (serviceLines.length > 0) {
      lines.push("Servicios realizados:");
      for (const line of serviceLines) lines.push(`• ${line.nameSnapshot} — ${money(line.priceCents)}`);
    }
    // The total comes from the payment summary and is not added up from the lines above.
    lines.push("", `Total: ${money(summary.totalCents)}`);
    lines.push(`Pagado: ${money(summary.netPaidCents())}`);
    lines.push(`Saldo: ${money(summary.balanceCents())}`);
    if (next) lines.push("", `Próxima cita: ${dayLabel(next.scheduledDate)} a las ${minutesToLabel(next.startMin)}`);
    // Trimming serves just the test for a blank phone; the number is printed as stored.
    if (settings.phone.trim() !== "") lines.push("", `Cualquier duda: ${settings.phone}`);
    return lines.join("\n").trim();
  }

  /** Writes "Reporte-" + code + ".pdf" into the reports folder, replacing an earlier one; the result is its path. */
  async buildPdf(appointmentId: number): Promise<string> {
    const appointment = await this.appointment(appointmentId);
    const client = await this.client(appointment);
    const settings = await this.settings.load();
    const tasks = await this.appointments.tasks(appointmentId);
    const payments = await this.appointments.payments(appointmentId);
    const refunds = await this.appointments.refunds(appointmentId);
    const summary = await this.appointments.paymentSummary(appointmentId);
    const record = await this.appointments.serviceRecord(appointmentId);
    const next = await this.nextVisit(appointment);
    const media = await this.media.forAppointment(appointmentId);

    const photos: ReportPhoto[] = [];
    for (const asset of reportPhotoCandidates(media)) {
      // A photo whose file is gone is left out, not replaced by a fifth one.
      const bytes = await this.media.fileBytes(asset.path);
      if (bytes) photos.push({ bytes, category: asset.category });
    }
    // A null or empty path skips the file read, and a path whose file is gone also ends as null,
    // so a lost logo does not stop the report.
    const logo = settings.logoPath ? await this.media.fileBytes(settings.logoPath) : null;

    const { definition, images } = reportDocument({
      appointment,
      client,
      settings,
      businessName: settings.shownName(),
      color: parseHexColor(settings.colorHex),
      tasks,
      payments,
      refunds,
      summary,
      record,
      next,
      photos,
      logo,
      createdAt: now(),
    });
    // Rendering is awaited before saving starts, so a failed render leaves an earlier file of the
    // same name untouched.
    return this.media.saveBytes(await renderPdf(definition, images), `Reporte-${appointment.code}.pdf`);
  }
}
