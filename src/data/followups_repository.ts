import type { Db } from "../core/db/db";
import { type DateKey, isoNow, todayKey } from "../core/dates";
import { Client, CLIENT_COLUMNS, Followup } from "./models";

/** The worklist's sections, in the order it shows them. */
export const FOLLOWUP_SECTION_KEYS = ["due", "soon", "postponed", "booked"] as const;
export type FollowupSectionKey = (typeof FOLLOWUP_SECTION_KEYS)[number];
export type FollowupSections = Record<FollowupSectionKey, Followup[]>;
/** The sections of follow-ups still open, which the worklist shows before "booked". */
export type OpenFollowupSections = Omit<FollowupSections, "booked">;

/** One page of the "booked" section. */
export interface BookedPage {
  /** At most this many rows; all of them when absent. */
  limit?: number;
  /** The last row of the page before; the page starts at the section's first row without it. */
  after?: Followup;
}

export interface FollowupValues {
  appointmentId: number;
  clientId: number;
  dueDate: DateKey;
  note: string;
  /** 0 for a follow-up without a vehicle. */
  vehicleId: number;
}

export interface BookingValues {
  appointmentId: number;
  clientId: number;
  /** 0 books the client's follow-ups without a vehicle. */
  vehicleId: number;
}

// Only the columns `Followup` keeps: the worklist can hold many thousands of rows, and every
// column of every row costs a read from the database.
const FOLLOWUP_SELECT = `SELECT f.id, f.client_id, f.due_date, f.kind, f.note, f.status,
    c.name AS client_name, c.phone AS phone, v.alias AS vehicle_name
  FROM followups f JOIN clients c ON c.id = f.client_id LEFT JOIN vehicles v ON v.id = f.vehicle_id`;

/** By due date, then client name regardless of ASCII case. */
const LIST_ORDER = "ORDER BY f.due_date, c.name COLLATE NOCASE, f.id";

/** The section of one follow-up on `today`, or null for the statuses no section shows. */
export function sectionOf(followup: Followup, today: DateKey): FollowupSectionKey | null {
  switch (followup.status) {
    case "pending":
      return followup.dueDate <= today ? "due" : "soon";
    case "postponed":
      return "postponed";
    case "booked":
      return "booked";
    default:
      return null;
  }
}

/** Groups follow-ups by section keeping their order; every key is present. */
export function groupSections(followups: readonly Followup[], today: DateKey): FollowupSections {
  const sections: FollowupSections = { due: [], soon: [], postponed: [], booked: [] };
  for (const followup of followups) {
    const key = sectionOf(followup, today);
    if (key !== null) sections[key].push(followup);
  }
  return sections;
}

/**
 * Planned contacts that invite a client back. A client has at most one open ("pending" or
 * "postponed") next-wash follow-up per vehicle and at most one without a vehicle; a vehicle id of 0
 * stands for no vehicle.
 */
export class FollowupsRepository {
  constructor(private readonly db: Db) {}

  /** Every status. */
  async list(): Promise<Followup[]> {
    const rows = await this.db.query(`${FOLLOWUP_SELECT} ${LIST_ORDER}`);
    return rows.map((row) => Followup.fromMap(row));
  }

  /** Every status, latest due date first. */
  async forClient(clientId: number): Promise<Followup[]> {
    const rows = await this.db.query(`${FOLLOWUP_SELECT} WHERE f.client_id = ? ORDER BY f.due_date DESC, f.id DESC`, [
      clientId,
    ]);
    return rows.map((row) => Followup.fromMap(row));
  }

  /** The worklist on today's date; reads only the statuses that some section shows. */
  async sections(): Promise<FollowupSections> {
    const open = await this.openSections();
    return { ...open, booked: await this.booked() };
  }

  /**
   * The worklist's first three sections on today's date. Booked follow-ups pile up over the years,
   * so they are read apart (`booked`), after these are on screen.
   */
  async openSections(): Promise<OpenFollowupSections> {
    const rows = await this.db.query(`${FOLLOWUP_SELECT} WHERE f.status IN ('pending', 'postponed') ${LIST_ORDER}`);
    const { due, soon, postponed } = groupSections(
      rows.map((row) => Followup.fromMap(row)),
      todayKey(),
    );
    return { due, soon, postponed };
  }

  /**
   * The "booked" section in the worklist's order, or one page of it: the rows that follow `after` in
   * that order. Each page starts where the one before ended (not at an offset), so a page far down
   * the section costs what the first one does.
   */
  async booked({ limit = -1, after }: BookedPage = {}): Promise<Followup[]> {
    const rows = after
      ? await this.db.query(
          `${FOLLOWUP_SELECT} WHERE f.status = 'booked' AND f.due_date >= ?1
             AND (f.due_date > ?1 OR c.name COLLATE NOCASE > ?2 OR (c.name COLLATE NOCASE = ?2 AND f.id > ?3))
           ${LIST_ORDER} LIMIT ?4`,
          [after.dueDate, after.clientName ?? "", after.id, limit],
        )
      : await this.db.query(`${FOLLOWUP_SELECT} WHERE f.status = 'booked' ${LIST_ORDER} LIMIT ?`, [limit]);
    return rows.map((row) => Followup.fromMap(row));
  }

  /** How many follow-ups the "booked" section holds. */
  async bookedCount(): Promise<number> {
    const row = await this.db.get("SELECT COUNT(*) AS n FROM followups WHERE status = 'booked'");
    return Number(row?.n ?? 0);
  }

  /** Open follow-ups due today or earlier. */
  async pendingCount(): Promise<number> {
    const row = await this.db.get(
      "SELECT COUNT(*) AS n FROM followups WHERE status IN ('pending', 'postponed') AND due_date <= ?",
      [todayKey()],
    );
    return Number(row?.n ?? 0);
  }

  /** Clients not archived who asked for no promotions, by name as stored (byte order). */
  async clientsWithoutPromos(): Promise<Client[]> {
    const rows = await this.db.query(`SELECT ${CLIENT_COLUMNS} FROM clients WHERE no_promos = 1 AND archived = 0 ORDER BY name, id`);
    return rows.map((row) => Client.fromMap(row));
  }

  /**
   * Moves the client's open next-wash follow-up of that vehicle to the new date and note (its status
   * stays), or creates a pending one. The look-up and the write share one transaction, so two calls
   * can never make two open rows.
   */
  async create({ appointmentId, clientId, dueDate, note, vehicleId }: FollowupValues): Promise<number> {
    const stamp = isoNow();
    return this.db.transaction(async (tx) => {
      const open = await tx.get(
        `SELECT id FROM followups
         WHERE client_id = ? AND status IN ('pending', 'postponed') AND kind = 'next_wash'
           AND COALESCE(vehicle_id, 0) = ?
         ORDER BY id LIMIT 1`,
        [clientId, vehicleId],
      );
      if (open) {
        const id = open.id as number;
        await tx.run("UPDATE followups SET due_date = ?, note = ?, updated_at = ? WHERE id = ?", [
          dueDate,
          note.trim(),
          stamp,
          id,
        ]);
        return id;
      }
      const result = await tx.run(
        `INSERT INTO followups (client_id, vehicle_id, appointment_id, due_date, kind, note, status, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, 'next_wash', ?, 'pending', ?, ?)`,
        [clientId, vehicleId === 0 ? null : vehicleId, appointmentId, dueDate, note.trim(), stamp, stamp],
      );
      return result.lastInsertRowid;
    });
  }

  /** Books every open follow-up of the client for that vehicle, of any kind, with the booking appointment. */
  async markBooked({ appointmentId, clientId, vehicleId }: BookingValues): Promise<void> {
    const stamp = isoNow();
    await this.db.run(
      `UPDATE followups SET status = 'booked', appointment_id = ?, completed_at = ?, updated_at = ?
       WHERE client_id = ? AND status IN ('pending', 'postponed') AND COALESCE(vehicle_id, 0) = ?`,
      [appointmentId, stamp, stamp, clientId, vehicleId],
    );
  }

  /** Whatever its status, the follow-up becomes "postponed" (a booked or contacted one opens again). */
  async postpone(id: number, dueDate: DateKey): Promise<void> {
    await this.db.run("UPDATE followups SET due_date = ?, status = 'postponed', updated_at = ? WHERE id = ?", [
      dueDate,
      isoNow(),
      id,
    ]);
  }

  /** Marks the follow-up contacted. */
  async setStatus(id: number): Promise<void> {
    const stamp = isoNow();
    await this.db.run("UPDATE followups SET status = 'contacted', completed_at = ?, updated_at = ? WHERE id = ?", [
      stamp,
      stamp,
      id,
    ]);
  }

  async delete(id: number): Promise<void> {
    await this.db.run("DELETE FROM followups WHERE id = ?", [id]);
  }
}
