// Kills the browser (or the page's renderer) at chosen and at random moments while the app's database
// code writes, then starts the app again on the same profile and checks the file: it opens, passes
// the integrity check, and holds every committed transaction whole and nothing of any other.
import { expect, test } from "./fixtures";
import { ProfileBrowser, type KillMethod } from "./crash/browser";
import { firstOpen, healthProblems, poolCreation, readHealth, type CreationStop, type Health } from "./crash/health";
import { drawWork, ledgerProblems, readLedger, runLedger, type LedgerStop, type LedgerWork } from "./crash/ledger";
import { between, methodOf, pointRandom, REPLAY_POINT, SEED } from "./crash/plan";
import { appStartFailure, armedHarnessTab, harnessTab } from "./crash/scenario";

/**
 * A ledger moment carries both a stop and a delay. The page asks for the kill at its stop; the
 * delay is used only when the stop is "none".
 */
type Moment =
  | { kind: "app start"; delayMs: number }
  | { kind: "pool"; slots: number }
  | { kind: "creation"; stop: CreationStop }
  | { kind: "ledger"; work: LedgerWork; stop: LedgerStop; delayMs: number };

type Point = Moment & { index: number; method: KillMethod };

/** The families of points, by number; which point of a family does what is drawn from the seed. */
const FAMILIES = [
  ["while the app starts for the first time", 5],
  ["inside the creation of the storage pool", 4],
  ["inside the creation of the database", 5],
  ["as the creation of the database commits", 2],
  ["between two transactions", 8],
  ["inside a transaction of many statements", 14],
  ["as a transaction commits", 8],
  ["as the WAL is checkpointed", 6],
  ["at a random moment of the workload", 12],
] as const;

type Family = (typeof FAMILIES)[number][0];

/**
 * One entry per point: points 1 to 5 are app starts, 6 to 9 pool creations, and so on up to 64.
 * Reordering or resizing a family renumbers the points after it, so an old CRASH_POINT would then
 * replay something else.
 */
const families: Family[] = FAMILIES.flatMap(([family, count]) => new Array<Family>(count).fill(family));

/** Statements of a first open, counted on a fresh database before the points run. */
let creationStatements = 0;
/**
 * Health of a freshly created database, read once per worker in `beforeAll`; row counts after a
 * kill are compared with it.
 */
let reference: Health;

/**
 * Must run inside a test, after `beforeAll` has set `creationStatements`. The order of the draws
 * is part of the plan: one more or one fewer call of `rnd` changes everything drawn after it for
 * the same seed.
 */
function draw(index: number): Point {
  const rnd = pointRandom("transactions", index);
  const method = methodOf(rnd);
  const family = families[index - 1];
  const base = { index, method };
  switch (family) {
    case "while the app starts for the first time":
      return { ...base, kind: "app start", delayMs: between(rnd, 0, 1500) };
    case "inside the creation of the storage pool":
    {
      // The pool makes 12 slots, some tens of milliseconds apart. A start cut short after the first
      // few leaves too few for SQLite's files: those moments each get a point, the others share one.
      const nth = index - families.indexOf(family);
      // `nth` counts from 1 within the family: for point 6 `indexOf` gives 5, so `nth` is 1.
      // Points 6, 7 and 8 stop at 1, 2 and 3 slots, and point 9 draws 4 to 11.
      return { ...base, kind: "pool", slots: nth <= 3 ? nth : between(rnd, 4, 11) };
    }
    case "inside the creation of the database":
      return { ...base, kind: "creation", stop: { at: "statement", n: 1 + Math.floor(rnd() * creationStatements) } };
    case "as the creation of the database commits":
      return { ...base, kind: "creation", stop: { at: "commit" } };
  }
  const work = drawWork(rnd);
  const count = work.transactions.length;
  const tx = between(rnd, 1, count);
  const stop = ((): LedgerStop => {
    switch (family) {
      case "between two transactions":
        return { at: "between", tx };
      case "inside a transaction of many statements":
        // `tx` counts from 1 and the array from 0. The statement is one of that transaction's
        // vehicle inserts, so it can't exceed its rows.
        return { at: "inside", tx, statement: between(rnd, 1, work.transactions[tx - 1].rows) };
      case "as a transaction commits":
        return { at: "commit", tx };
      case "as the WAL is checkpointed": {
        const checkpoints = Math.floor(count / work.checkpointEvery);
        // Only multiples of `checkpointEvery` are followed by a checkpoint: 20 transactions with
        // one every 6 give 3 checkpoints, so `tx` is 6, 12 or 18. At least 8 transactions and at
        // most 7 between checkpoints mean there is always one to pick.
        return { at: "checkpoint", tx: work.checkpointEvery * between(rnd, 1, checkpoints) };
      }
      case "at a random moment of the workload":
        return { at: "none" };
    }
  })();
  const rows = work.transactions.reduce((sum, t) => sum + t.rows, 0);
  // The delay's range grows with the work: 500 rows in 10 transactions allow 0 to 180 ms.
  return { ...base, kind: "ledger", work, stop, delayMs: between(rnd, 0, Math.round(rows * 0.3 + count * 3)) };
}

function describePoint(p: Point): string {
  const how = p.method === "renderer" ? "renderer crash" : "browser process killed";
  switch (p.kind) {
    case "app start":
      return `${how} ${p.delayMs} ms into the first start of the app`;
    case "pool":
      return `${how} once ${p.slots} slots of the storage pool exist`;
    case "creation":
      return `${how} ${p.stop.at === "statement" ? `before statement ${p.stop.n} of ${creationStatements}` : "as it commits"} of the database's creation`;
    case "ledger": {
      const sizes = p.work.transactions.map((t) => t.rows).join(",");
      const at = p.stop.at === "none" ? `${p.delayMs} ms in` : JSON.stringify(p.stop);
      return `${how} at ${at}; transactions of ${sizes} rows, checkpoint every ${p.work.checkpointEvery}`;
    }
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the point's workload up to its kill, then reports what the restarted app's file says. */
async function survive(point: Point, browser: ProfileBrowser, baseURL: string): Promise<string[]> {
  const { page, kill } = await armedHarnessTab(browser, baseURL, point.method);
  let changed: string[] = [];
  switch (point.kind) {
    case "app start": {
      // Not awaited, so the delay runs while the app loads; the catch absorbs the navigation's
      // failure when the kill cuts it off.
      void page.goto(new URL("/", baseURL).href).catch(() => undefined);
      await delay(point.delayMs);
      kill.pull(`${point.delayMs} ms into the start`);
      break;
    }
    case "pool": {
      await page.evaluate(poolCreation, point.slots).catch(() => undefined);
      // Asks for the kill from the test's side too, so that the point still ends in one if the
      // page's function returned or failed without asking.
      kill.pull("after the pool's creation");
      break;
    }
    case "creation": {
      await page.evaluate(firstOpen, point.stop).catch(() => undefined);
      kill.pull("after the creation");
      break;
    }
    case "ledger": {
      changed = ["clients", "vehicles"];
      // The database is created before the workload starts, so a ledger kill lands in the
      // transactions and not in the creation. A failure here is not caught and fails the test.
      await page.evaluate(async () => {
        await window.harness.prepareDatabase();
        await window.harness.AppDatabase.open();
      });
      const run = page.evaluate(runLedger, { work: point.work, stop: point.stop }).catch(() => undefined);
      if (point.stop.at === "none") {
        await delay(point.delayMs);
        kill.pull(`${point.delayMs} ms in`);
      }
      // A page halted at its stop never resolves this by itself; the kill ends the evaluation and
      // the catch above turns that into a normal return.
      await run;
      kill.pull("after the workload");
      break;
    }
  }
  await kill.done;

  // The app itself starts first on the killed profile. If it can't, that is the only problem
  // reported and the file is not inspected.
  const failure = await appStartFailure(browser, baseURL);
  if (failure) return [`${failure} [killed ${kill.where}]`];
  const inspect = await harnessTab(browser, baseURL);
  const problems = healthProblems(await inspect.evaluate(readHealth), reference, changed);
  if (point.kind === "ledger") {
    // `acked` is the lower bound the page reported, while the stop sets its own: a kill inside
    // transaction 5 must leave exactly 4, one at its commit 4 or more.
    problems.push(...ledgerProblems(await inspect.evaluate(readLedger), point.work, point.stop, kill.acked));
  }
  await inspect.close();
  return problems.map((p) => `${p} [killed ${kill.where}]`);
}

test.describe("crash injection into the database", () => {
  test.beforeAll(async ({ browser }, info) => {
    const page = await browser.newPage({ baseURL: info.project.use.baseURL });
    await page.goto("/harness.html");
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    creationStatements = await page.evaluate(firstOpen, { at: "none" } as const);
    // Has to follow `firstOpen` on the same page, which created the database that is read here.
    reference = await page.evaluate(readHealth);
    await page.close();
    console.log(`crash injection: seed ${SEED} (replay one point: CRASH_SEED=${SEED} CRASH_POINT=<n>)`);
  });

  for (let index = 1; index <= families.length; index++) {
    if (REPLAY_POINT && index !== REPLAY_POINT) continue;
    // The title names only the family, because the details can't be drawn until
    // `creationStatements` is known.
    test(`kill point ${index}: ${families[index - 1]}`, async ({ baseURL }) => {
      const point = draw(index);
      const browser = await ProfileBrowser.start();
      try {
        const problems = await survive(point, browser, baseURL!);
        expect(problems, `seed ${SEED}, point ${point.index}: ${describePoint(point)}`).toEqual([]);
      } finally {
        // Also runs when the point fails, so no browser or profile is left behind; it throws if a
        // run sent requests to another host, which fails the test as well.
        await browser.dispose();
      }
    });
  }
});
