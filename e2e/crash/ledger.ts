// A workload whose every transaction leaves a recognisable, checkable trace, written through the
// app's own code: the clients and settings repositories over a transaction of the queued `Db`, on
// `AppDatabase` and the SQLite worker.
// Transaction k adds client "crash-k" with `rows` vehicles, marks the vehicles of transaction k-1
// with colour "k" (so committed rows are changed too) and sets the settings' space notes to
// "crash k". After a kill, the file must hold transactions 1..m whole and nothing of any other.
import type {} from "../../src/test/harness";
import { between, type Random } from "./plan";

export interface LedgerTransaction {
  rows: number;
  /** Length of each vehicle's care notes: large ones make a transaction spill out of SQLite's cache. */
  noteBytes: number;
}

export interface LedgerWork {
  transactions: LedgerTransaction[];
  /** A "PRAGMA wal_checkpoint(TRUNCATE)" (what a backup starts with) after every this many transactions. */
  checkpointEvery: number;
}

/** Where the page itself asks for the kill. At "inside" and "between" the page then waits for it with nothing in flight. */
export type LedgerStop =
  | { at: "inside"; tx: number; statement: number }
  | { at: "commit"; tx: number }
  | { at: "between"; tx: number }
  | { at: "checkpoint"; tx: number }
  | { at: "none" };

declare global {
  interface Window {
    /** Bound by the test: asks for the kill now. */
    crashSignal: (where: string) => Promise<void>;
    /** Bound by the test: transaction `tx` has committed. */
    crashCommitted: (tx: number) => Promise<void>;
  }
}

export function drawWork(rnd: Random): LedgerWork {
  const count = between(rnd, 8, 24);
  const transactions: LedgerTransaction[] = [];
  for (let i = 0; i < count; i++) {
    const big = rnd() < 0.12;
    transactions.push(
      big ? { rows: between(rnd, 250, 400), noteBytes: 8000 } : { rows: between(rnd, 1, 40), noteBytes: between(rnd, 0, 2000) },
    );
  }
  return { transactions, checkpointEvery: between(rnd, 3, 7) };
}

/** Runs in the page (harness): the whole workload, asking for the kill where `stop` says. */
export async function runLedger({ work, stop }: { work: LedgerWork; stop: LedgerStop }): Promise<void> {
  // Waits for the kill with nothing in flight: no statement is sent after this point.
  const halt = (where: string) => {
    void window.crashSignal(where);
    return new Promise<never>(() => {});
  };
  const h = window.harness;
  await h.prepareDatabase();
  const db = await h.AppDatabase.open();
  for (let k = 1; k <= work.transactions.length; k++) {
    const { rows, noteBytes } = work.transactions[k - 1];
    const careNotes = "n".repeat(noteBytes);
    await db.transaction(async (tx) => {
      // The repositories, built over the transaction, write inside it.
      const clients = new h.ClientsRepository(tx);
      const client = await clients.save({
        name: `crash-${k}`,
        notes: String(rows),
        phone: "",
        email: "",
        contactPref: "whatsapp",
        source: "other",
        promoSource: "",
        noPromos: false,
        promoAuthorized: false,
      });
      await tx.run("UPDATE vehicles SET color = ? WHERE client_id = (SELECT id FROM clients WHERE name = ?)", [
        String(k),
        `crash-${k - 1}`,
      ]);
      for (let i = 1; i <= rows; i++) {
        await clients.saveVehicle({
          clientId: client,
          plate: `K${k}-${i}`,
          careNotes,
          alias: "",
          make: "",
          model: "",
          year: null,
          color: "",
          categoryId: null,
          photoPath: null,
          servicePrefs: "",
        });
        if (stop.at === "inside" && stop.tx === k && stop.statement === i) {
          await halt(`inside ${k}:${i}`);
        }
      }
      await new h.SettingsRepository(tx).update({ space_notes: `crash ${k}` });
      if (stop.at === "commit" && stop.tx === k) void window.crashSignal(`commit ${k}`);
    });
    void window.crashCommitted(k);
    if (stop.at === "between" && stop.tx === k) {
      await halt(`between ${k}`);
    }
    if (k % work.checkpointEvery === 0) {
      if (stop.at === "checkpoint" && stop.tx === k) void window.crashSignal(`checkpoint ${k}`);
      await db.query("PRAGMA wal_checkpoint(TRUNCATE)");
    }
  }
}

export interface LedgerClient {
  name: string;
  notes: string;
  vehicles: number;
  plates: number;
  prefixed: number;
  lowColor: string | null;
  highColor: string | null;
  noteBytes: number;
}

export interface Ledger {
  clients: LedgerClient[];
  spaceNotes: string;
}

/** Runs in the page (harness): the traces of the workload. */
export async function readLedger(): Promise<Ledger> {
  await window.harness.prepareDatabase();
  const db = await window.harness.AppDatabase.open();
  const clients = await db.query(
    `SELECT c.name, c.notes, COUNT(v.id) AS vehicles, COUNT(DISTINCT v.plate) AS plates,
            COALESCE(SUM(v.plate LIKE 'K' || substr(c.name, 7) || '-%'), 0) AS prefixed,
            MIN(v.color) AS lowColor, MAX(v.color) AS highColor, COALESCE(SUM(length(v.care_notes)), 0) AS noteBytes
       FROM clients c LEFT JOIN vehicles v ON v.client_id = c.id
      WHERE c.name LIKE 'crash-%' GROUP BY c.id ORDER BY c.id`,
  );
  const settings = await db.get("SELECT space_notes FROM business_settings WHERE id = 1");
  return { clients: clients as unknown as LedgerClient[], spaceNotes: String(settings?.space_notes) };
}

/**
 * What is wrong with the ledger after a kill, given the workload, where it was stopped and the last
 * commit the page had reported; [] when the file holds exactly transactions 1..m, each whole.
 */
export function ledgerProblems(ledger: Ledger, work: LedgerWork, stop: LedgerStop, acked: number): string[] {
  const problems: string[] = [];
  const m = ledger.clients.length;
  ledger.clients.forEach((c, i) => {
    const k = i + 1;
    if (c.name !== `crash-${k}`) {
      problems.push(`transaction ${k} is missing or out of order (found ${c.name})`);
      return;
    }
    const { rows, noteBytes } = work.transactions[k - 1] ?? { rows: -1, noteBytes: -1 };
    const color = k < m ? String(k + 1) : "";
    const whole =
      c.notes === String(rows) &&
      c.vehicles === rows &&
      c.plates === rows &&
      c.prefixed === rows &&
      c.noteBytes === rows * noteBytes &&
      c.lowColor === color &&
      c.highColor === color;
    if (!whole) problems.push(`transaction ${k} is not whole: ${JSON.stringify(c)} (expected ${rows} rows, colour "${color}")`);
  });
  const marked = ledger.spaceNotes.startsWith("crash ");
  if (m === 0 ? marked : ledger.spaceNotes !== `crash ${m}`) {
    problems.push(`settings say "${ledger.spaceNotes}" after ${m} transactions`);
  }
  if (m < acked) problems.push(`transactions ${m + 1}..${acked} had committed and are gone`);
  if (m > work.transactions.length) problems.push(`more transactions than were run: ${m}`);
  const [low, high] = survivors(stop);
  if (m < low || m > high) problems.push(`${m} transactions survived; the stop allows ${low}..${high}`);
  return problems;
}

/** How many transactions may survive a kill at `stop`: a frozen page committed nothing more. */
function survivors(stop: LedgerStop): [number, number] {
  switch (stop.at) {
    case "inside":
      return [stop.tx - 1, stop.tx - 1];
    case "between":
      return [stop.tx, stop.tx];
    case "commit":
      return [stop.tx - 1, Infinity];
    case "checkpoint":
      return [stop.tx, Infinity];
    case "none":
      return [0, Infinity];
  }
}
