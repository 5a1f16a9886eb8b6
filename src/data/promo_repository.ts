import type { Db, Row } from "../core/db/db";
import { dateKey, isoNow, parseDateKey, shortDate, todayKey } from "../core/dates";
import { PromoExport, PromoProject, type Service, type ServicePackage } from "./models";
import { type ColumnValue, upsert } from "./row_writes";

export interface ExportValues {
  /** "vertical" or "square". */
  format: string;
  /** Absolute path of the written PNG. */
  path: string;
  projectId: number;
}

export interface StaleCheck {
  package?: ServicePackage | null;
  service?: Service | null;
}

/** How many saved designs and exports the promotions screen lists. */
const PROJECTS_LIMIT = 60;
const EXPORTS_LIMIT = 30;

/**
 * Why a saved design no longer tells the truth, or null when it is current. Checked in this order:
 * its own validity date has passed (the last day still counts), the announced package has expired,
 * the service's base price differs from the price saved with the design.
 */
export function staleReason(
  project: PromoProject,
  { package: pkg = null, service = null }: StaleCheck = {},
): string | null {
  const until = parseDateKey(project.validUntil);
  const today = parseDateKey(todayKey());
  if (until !== null && today !== null && today.getTime() > until.getTime()) {
    return `La vigencia de esta promoción ya venció (${shortDate(dateKey(until))}).`;
  }
  if (pkg?.expired()) return "El paquete anunciado ya no tiene vigencia comercial.";
  if (service && project.priceCentsSnapshot > 0 && service.basePriceCents !== project.priceCentsSnapshot) {
    return "El precio del servicio cambió desde que se creó esta promoción.";
  }
  return null;
}

/** Promotional designs, their exported images with share and publication marks, and the active templates. */
export class PromoRepository {
  constructor(private readonly db: Db) {}

  /** Active templates by id, as plain rows (`id`, `key`, `name`, `layout`, `active`). */
  templates(): Promise<Row[]> {
    return this.db.query(
      "SELECT id, key, name, layout, active FROM promotional_templates WHERE active = 1 ORDER BY id",
    );
  }

  /** The most recently saved designs first. */
  async projects(): Promise<PromoProject[]> {
    const rows = await this.db.query(
      `SELECT * FROM promotional_projects ORDER BY updated_at DESC, id DESC LIMIT ${PROJECTS_LIMIT}`,
    );
    return rows.map((row) => PromoProject.fromMap(row));
  }

  async byId(id: number): Promise<PromoProject | null> {
    const row = await this.db.get("SELECT * FROM promotional_projects WHERE id = ?", [id]);
    return row ? PromoProject.fromMap(row) : null;
  }

  /** Id 0 inserts; the record's own creation and update times are not used. */
  async save(project: PromoProject): Promise<number> {
    const stamp = isoNow();
    const columns: ColumnValue[] = [
      ["title", project.title.trim()],
      ["template_key", project.templateKey],
      ["format", project.format],
      ["service_id", project.serviceId],
      ["package_id", project.packageId],
      ["media_before_id", project.mediaBeforeId],
      ["media_after_id", project.mediaAfterId],
      ["client_id", project.clientId],
      ["headline", project.headline.trim()],
      ["subline", project.subline.trim()],
      ["items_text", project.itemsText.trim()],
      ["price_text", project.priceText.trim()],
      ["price_cents_snapshot", project.priceCentsSnapshot],
      ["valid_text", project.validText.trim()],
      ["valid_until", project.validUntil],
      ["zones_text", project.zonesText.trim()],
      ["phone_text", project.phoneText.trim()],
      ["cta_text", project.ctaText.trim()],
      ["business_name", project.businessName.trim()],
      ["color_hex", project.colorHex],
      ["logo_path", project.logoPath],
      ["updated_at", stamp],
    ];
    return upsert(this.db, "promotional_projects", columns, project.id === 0 ? null : project.id, stamp);
  }

  /** The design's exports stay, with their files, and lose their link to it. */
  async deleteProject(id: number): Promise<void> {
    await this.db.run("DELETE FROM promotional_projects WHERE id = ?", [id]);
  }

  /** The latest exports first. */
  async recentExports(): Promise<PromoExport[]> {
    const rows = await this.db.query(
      `SELECT * FROM promotional_exports ORDER BY exported_at DESC, id DESC LIMIT ${EXPORTS_LIMIT}`,
    );
    return rows.map((row) => PromoExport.fromMap(row));
  }

  async recordExport({ format, path, projectId }: ExportValues): Promise<number> {
    const result = await this.db.run(
      "INSERT INTO promotional_exports (project_id, path, format, exported_at) VALUES (?, ?, ?, ?)",
      [projectId, path, format, isoNow()],
    );
    return result.lastInsertRowid;
  }

  /** Every share moves the time forward. */
  async markShared(id: number): Promise<void> {
    await this.db.run("UPDATE promotional_exports SET shared_at = ? WHERE id = ?", [isoNow(), id]);
  }

  async markPublished(id: number): Promise<void> {
    await this.db.run("UPDATE promotional_exports SET published_confirmed_at = ? WHERE id = ?", [isoNow(), id]);
  }

  /** See the module function of the same name; synchronous. */
  staleReason(project: PromoProject, check: StaleCheck = {}): string | null {
    return staleReason(project, check);
  }
}
