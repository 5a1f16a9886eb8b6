import type { Db, SqlValue } from "../core/db/db";
import { type DateKey, isoNow } from "../core/dates";
import { StateError } from "../core/errors";
import type { Cents } from "../core/money";
import { PhoneTools } from "../core/phone";
import { Client, CLIENT_COLUMNS, ClientLocation, MediaPermission, Vehicle } from "./models";
import { type ColumnValue, flag, upsert } from "./row_writes";

/** The figures of one client, built only by `ClientsRepository.stats`. */
export interface ClientStats {
  /** Appointments with status "completed". */
  readonly completed: number;
  /** Billed + refunded − paid over the appointments that are not cancelled: above 0 the client owes. */
  readonly balanceCents: Cents;
  /** Scheduled date of the latest completed appointment. */
  readonly lastDate: DateKey | null;
}

export interface ClientValues {
  /** Key of `contactPreferenceChoices`, stored unchanged. */
  contactPref: string;
  email: string;
  /** Absent or null inserts. */
  id?: number | null;
  name: string;
  noPromos: boolean;
  notes: string;
  phone: string;
  promoAuthorized: boolean;
  promoSource: string;
  /** Key of `clientSourceLabels`, stored unchanged. */
  source: string;
}

export interface LocationValues {
  accessHours: string;
  address: string;
  clientId: number;
  contactName: string;
  contactPhone: string;
  id?: number | null;
  isPrimary: boolean;
  label: string;
  lat: number | null;
  lng: number | null;
  mapLink: string;
  notes: string;
  referencesText: string;
  zoneId: number | null;
}

export interface VehicleValues {
  alias: string;
  careNotes: string;
  categoryId: number | null;
  clientId: number;
  color: string;
  id?: number | null;
  make: string;
  model: string;
  photoPath: string | null;
  plate: string;
  servicePrefs: string;
  year: number | null;
}

export interface PermissionValues {
  /** null: a general authorisation for every file of the client. */
  assetId: number | null;
  clientId: number;
  /** How the client authorised, as the owner typed it; stored unchanged. */
  source: string;
}

export interface ArchivedOption {
  includeArchived?: boolean;
}

export const CLIENT_HAS_HISTORY_MESSAGE =
  "El cliente tiene historial o archivos vinculados. Archívalo en lugar de eliminarlo.";

/** Most possible duplicates the client editor shows. */
const DUPLICATES_LIMIT = 8;

/** LIKE has no escape character here, so a typed "%" would match anything: it is dropped. */
const withoutPercent = (text: string) => text.replaceAll("%", "");

const LOCATION_SELECT = `SELECT l.*, z.name AS zone_name
  FROM client_locations l LEFT JOIN service_zones z ON z.id = l.zone_id`;

/**
 * Clients with their addresses, vehicles and image authorisations, the figures of one client, the
 * duplicate check and the guarded deletion of a client.
 */
export class ClientsRepository {
  constructor(private readonly db: Db) {}

  /** Matches name, phone or e-mail anywhere ("_" matches any one character); by name regardless of ASCII case. */
  async list(search: string, { includeArchived = false }: ArchivedOption = {}): Promise<Client[]> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (!includeArchived) conditions.push("archived = 0");
    const text = withoutPercent(search.trim());
    if (text !== "") {
      const pattern = `%${text}%`;
      conditions.push("(name LIKE ? OR phone LIKE ? OR email LIKE ?)");
      params.push(pattern, pattern, pattern);
    }
    const where = conditions.length > 0 ? `WHERE ${conditions.join(" AND ")}` : "";
    const rows = await this.db.query(`SELECT ${CLIENT_COLUMNS} FROM clients ${where} ORDER BY name COLLATE NOCASE, id`, params);
    return rows.map((row) => Client.fromMap(row));
  }

  /** Archived clients too; null when no row has that id. */
  async byId(id: number): Promise<Client | null> {
    const row = await this.db.get("SELECT * FROM clients WHERE id = ?", [id]);
    return row ? Client.fromMap(row) : null;
  }

  /** Every status but "cancelled" counts towards the balance, future bookings and no-shows included. */
  async stats(clientId: number): Promise<ClientStats> {
    const row = await this.db.get(
      `SELECT
         (SELECT COUNT(*) FROM appointments WHERE client_id = ? AND status = 'completed') AS completed,
         (SELECT MAX(scheduled_date) FROM appointments WHERE client_id = ? AND status = 'completed') AS last_date,
         (SELECT COALESCE(SUM(total_cents), 0) FROM appointments
            WHERE client_id = ? AND status <> 'cancelled') AS billed,
         (SELECT COALESCE(SUM(p.amount_cents), 0) FROM payments p JOIN appointments a ON a.id = p.appointment_id
            WHERE a.client_id = ? AND a.status <> 'cancelled' AND p.voided = 0) AS paid,
         (SELECT COALESCE(SUM(r.amount_cents), 0) FROM refunds r JOIN appointments a ON a.id = r.appointment_id
            WHERE a.client_id = ? AND a.status <> 'cancelled') AS refunded`,
      [clientId, clientId, clientId, clientId, clientId],
    );
    const n = (column: string) => Number(row?.[column] ?? 0);
    return {
      completed: n("completed"),
      balanceCents: n("billed") + n("refunded") - n("paid"),
      lastDate: (row?.last_date as DateKey | null | undefined) ?? null,
    };
  }

  /**
   * Clients not archived whose name holds the typed name (more than two characters) or whose phone,
   * without blanks, "-" and "+", holds the typed digits (more than six); the edited client left out.
   */
  async duplicates(id: number | null, name: string, phone: string): Promise<Client[]> {
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    const namePart = withoutPercent(name.trim());
    if (namePart.length > 2) {
      conditions.push("name LIKE ?");
      params.push(`%${namePart}%`);
    }
    const digits = PhoneTools.digits(phone);
    if (digits.length > 6) {
      conditions.push("REPLACE(REPLACE(REPLACE(phone, ' ', ''), '-', ''), '+', '') LIKE ?");
      params.push(`%${digits}%`);
    }
    if (conditions.length === 0) return [];
    let sql = `SELECT * FROM clients WHERE archived = 0 AND (${conditions.join(" OR ")})`;
    if (id !== null) {
      sql += " AND id <> ?";
      params.push(id);
    }
    const rows = await this.db.query(`${sql} ORDER BY name, id LIMIT ${DUPLICATES_LIMIT}`, params);
    return rows.map((row) => Client.fromMap(row));
  }

  /** Each save with promotion authorised moves `promo_authorized_at` to now; switching it off keeps the time. */
  async save(values: ClientValues): Promise<number> {
    const stamp = isoNow();
    const columns: ColumnValue[] = [
      ["name", values.name.trim()],
      ["phone", values.phone.trim()],
      ["email", values.email.trim()],
      ["contact_pref", values.contactPref],
      ["notes", values.notes.trim()],
      ["source", values.source],
      ["promo_source", values.promoSource.trim()],
      ["no_promos", flag(values.noPromos)],
      ["promo_authorized", flag(values.promoAuthorized)],
      ["updated_at", stamp],
    ];
    if (values.promoAuthorized) columns.push(["promo_authorized_at", stamp]);
    return upsert(this.db, "clients", columns, values.id, stamp);
  }

  async setArchived(id: number, archived: boolean): Promise<void> {
    await this.db.run("UPDATE clients SET archived = ?, updated_at = ? WHERE id = ?", [flag(archived), isoNow(), id]);
  }

  /** False once the client has any appointment (cancelled ones too) or any linked file. */
  async canDelete(id: number): Promise<boolean> {
    return !(await hasHistory(this.db, id));
  }

  /**
   * Deletes the client with its follow-ups, plans, authorisations, vehicles and addresses. The guard
   * runs inside the same transaction as the deletes, so a client is never left half deleted.
   */
  async deleteClient(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (await hasHistory(tx, id)) throw new StateError(CLIENT_HAS_HISTORY_MESSAGE);
      for (const table of ["followups", "recurring_plans", "media_permissions", "vehicles", "client_locations"]) {
        await tx.run(`DELETE FROM ${table} WHERE client_id = ?`, [id]);
      }
      await tx.run("DELETE FROM clients WHERE id = ?", [id]);
    });
  }

  /** The primary address first, then by label regardless of ASCII case. */
  async locations(clientId: number): Promise<ClientLocation[]> {
    const rows = await this.db.query(
      `${LOCATION_SELECT} WHERE l.client_id = ? ORDER BY l.is_primary DESC, l.label COLLATE NOCASE, l.id`,
      [clientId],
    );
    return rows.map((row) => ClientLocation.fromMap(row));
  }

  async locationById(id: number): Promise<ClientLocation | null> {
    const row = await this.db.get(`${LOCATION_SELECT} WHERE l.id = ?`, [id]);
    return row ? ClientLocation.fromMap(row) : null;
  }

  /** With the primary mark, the saved address becomes the client's only primary one. */
  async saveLocation(values: LocationValues): Promise<number> {
    const stamp = isoNow();
    const columns: ColumnValue[] = [
      ["client_id", values.clientId],
      ["label", values.label.trim()],
      ["address", values.address.trim()],
      ["references_text", values.referencesText.trim()],
      ["zone_id", values.zoneId],
      ["contact_name", values.contactName.trim()],
      ["contact_phone", values.contactPhone.trim()],
      ["access_hours", values.accessHours.trim()],
      ["lat", values.lat],
      ["lng", values.lng],
      ["map_link", values.mapLink.trim()],
      ["is_primary", flag(values.isPrimary)],
      ["notes", values.notes.trim()],
      ["updated_at", stamp],
    ];
    return this.db.transaction(async (tx) => {
      if (values.isPrimary) {
        await tx.run("UPDATE client_locations SET is_primary = 0 WHERE client_id = ?", [values.clientId]);
      }
      return upsert(tx, "client_locations", columns, values.id, stamp);
    });
  }

  /** False, deleting nothing, while any appointment (of any status) uses the address. */
  async deleteLocation(id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const used = await tx.get("SELECT EXISTS (SELECT 1 FROM appointments WHERE location_id = ?) AS used", [id]);
      if (used?.used === 1) return false;
      await tx.run("DELETE FROM client_locations WHERE id = ?", [id]);
      return true;
    });
  }

  async confirmLocation(id: number): Promise<void> {
    const stamp = isoNow();
    await this.db.run("UPDATE client_locations SET last_confirmed_at = ?, updated_at = ? WHERE id = ?", [
      stamp,
      stamp,
      id,
    ]);
  }

  /** Active vehicles first, then by alias and make regardless of ASCII case. */
  async vehicles(clientId: number, { includeArchived = false }: ArchivedOption = {}): Promise<Vehicle[]> {
    const archived = includeArchived ? "" : "AND v.archived = 0";
    const rows = await this.db.query(
      `SELECT v.*, c.name AS category_name
       FROM vehicles v LEFT JOIN vehicle_categories c ON c.id = v.category_id
       WHERE v.client_id = ? ${archived}
       ORDER BY v.archived, v.alias COLLATE NOCASE, v.make COLLATE NOCASE, v.id`,
      [clientId],
    );
    return rows.map((row) => Vehicle.fromMap(row));
  }

  /** The plate is stored trimmed and in upper case; the archived flag is never written. */
  async saveVehicle(values: VehicleValues): Promise<number> {
    const stamp = isoNow();
    const columns: ColumnValue[] = [
      ["client_id", values.clientId],
      ["alias", values.alias.trim()],
      ["make", values.make.trim()],
      ["model", values.model.trim()],
      ["year", values.year],
      ["color", values.color.trim()],
      ["category_id", values.categoryId],
      ["plate", values.plate.trim().toUpperCase()],
      ["photo_path", values.photoPath],
      ["care_notes", values.careNotes.trim()],
      ["service_prefs", values.servicePrefs.trim()],
      ["updated_at", stamp],
    ];
    return upsert(this.db, "vehicles", columns, values.id, stamp);
  }

  /** Revoked ones included, newest grant first. */
  async permissions(clientId: number): Promise<MediaPermission[]> {
    const rows = await this.db.query(
      "SELECT * FROM media_permissions WHERE client_id = ? ORDER BY granted_at DESC, id DESC",
      [clientId],
    );
    return rows.map((row) => MediaPermission.fromMap(row));
  }

  /** Adds an authorisation beside any earlier ones. */
  async grantPermission({ assetId, clientId, source }: PermissionValues): Promise<void> {
    const stamp = isoNow();
    await this.db.run(
      `INSERT INTO media_permissions (client_id, asset_id, granted, scope, granted_at, source, note, evidence_path,
         created_at)
       VALUES (?, ?, 1, 'promocional', ?, ?, 'Registrada manualmente', NULL, ?)`,
      [clientId, assetId, stamp, source, stamp],
    );
  }

  /** The row stays, listed with its revocation time. */
  async revokePermission(id: number): Promise<void> {
    await this.db.run("UPDATE media_permissions SET revoked_at = ? WHERE id = ?", [isoNow(), id]);
  }

  /** An active authorisation, general or for this very file; the client's own promotion flag plays no part. */
  async isAssetAuthorized(clientId: number, assetId: number): Promise<boolean> {
    const row = await this.db.get(
      `SELECT EXISTS (
         SELECT 1 FROM media_permissions
         WHERE client_id = ? AND granted = 1 AND revoked_at IS NULL AND (asset_id IS NULL OR asset_id = ?)
       ) AS ok`,
      [clientId, assetId],
    );
    return row?.ok === 1;
  }
}

/** Any appointment, cancelled included, or any file linked to the client. */
async function hasHistory(db: Db, clientId: number): Promise<boolean> {
  const row = await db.get(
    `SELECT EXISTS (SELECT 1 FROM appointments WHERE client_id = ?)
         OR EXISTS (SELECT 1 FROM media_links WHERE client_id = ?) AS used`,
    [clientId, clientId],
  );
  return row?.used === 1;
}
