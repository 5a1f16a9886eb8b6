// Kills the browser (or the page's renderer) before or during every operation of a restore that
// changes the disk (its safety copy, a whole backup, comes first; reads leave nothing new to find),
// and at random moments of a backup and of a restore, then restarts the app on the same profile: it
// must start, the database and the media folder must be one generation whole (the old data, or the
// restored data once the restore has begun replacing them), and every backup file left in "backups"
// must still open.
import { expect, test } from "./fixtures";
import { ProfileBrowser, type KillMethod } from "./crash/browser";
import { methodOf, pointRandom, REPLAY_POINT, SEED } from "./crash/plan";
import {
  inspectAfterRestart,
  prepareGenerations,
  restartProblems,
  runBackupPhase,
  type BackupPhase,
  type Generations,
  type StepStop,
} from "./crash/restore";
import { appStartFailure, armedHarnessTab, harnessTab } from "./crash/scenario";

const PASSWORD = "clave del negocio";
/** The restore's steps are shared out among this many tests, so that they run side by side (one when replaying). */
const SHARES = REPLAY_POINT ? 1 : 16;

/**
 * Operations that change the files or the database file (at the connection: each call of the service's
 * handle is a step there too); a kill before a read finds the state after the last change.
 */
const CHANGES = /^(files\.(write|delete|makeFolder|move|removeTree)|store\.(replace|open)\(|connection\.(run|exec|close)|connection\.query\(PRAGMA)/;
const RANDOM_POINTS: Record<BackupPhase, number> = { apply: 8, create: 6 };

interface DryRun {
  steps: string[];
  ms: number;
}

const dryRuns = {} as Record<BackupPhase, DryRun>;

/** A closed profile holding both generations and the backup; every scenario starts on a copy of it. */
let template: ProfileBrowser;
let generations: Generations;

async function dryRun(baseURL: string, phase: BackupPhase): Promise<DryRun> {
  const browser = await ProfileBrowser.start(template.profile);
  try {
    const page = await harnessTab(browser, baseURL);
    const started = Date.now();
    const steps = await page.evaluate(runBackupPhase, {
      phase,
      stop: { at: "none" } as const,
      password: PASSWORD,
      backupPath: generations.backupPath,
    });
    return { steps, ms: Date.now() - started };
  } finally {
    await browser.dispose();
  }
}

/** The first step after which the live database may already be replaced: closing its connection. */
const pointOfNoReturn = (steps: string[]) => steps.findIndex((s) => s.startsWith("connection.close")) + 1;

interface Kill {
  label: string;
  method: KillMethod;
  stop: StepStop;
  delayMs: number;
  allowed: ("old" | "restored")[];
}

/** One scenario on a copy of the template: run the phase up to the kill, restart, report. */
async function killAndCheck(phase: BackupPhase, kill: Kill, baseURL: string): Promise<string[]> {
  const browser = await ProfileBrowser.start(template.profile);
  try {
    const { page, kill: killSwitch } = await armedHarnessTab(browser, baseURL, kill.method);
    const run = page
      .evaluate(runBackupPhase, { phase, stop: kill.stop, password: PASSWORD, backupPath: generations.backupPath })
      .catch(() => undefined);
    if (kill.stop.at === "none") {
      await new Promise((resolve) => setTimeout(resolve, kill.delayMs));
      killSwitch.pull(`${kill.delayMs} ms in`);
    }
    await run;
    killSwitch.pull(`after ${phase} returned`);
    await killSwitch.done;

    const named = (problem: string) => `${kill.label}, killed ${killSwitch.where}: ${problem}`;
    const failure = await appStartFailure(browser, baseURL);
    if (failure) return [named(failure)];
    const inspectPage = await harnessTab(browser, baseURL);
    const after = await inspectPage.evaluate(inspectAfterRestart, PASSWORD);
    await inspectPage.close();
    const allowed = killSwitch.where === `after ${phase} returned` && phase === "apply" ? (["restored"] as const) : kill.allowed;
    return restartProblems(after, generations, [...allowed]).map(named);
  } finally {
    await browser.dispose();
  }
}

/**
 * The kills at one step: before it or during it, as the seed draws; both for a file write, whose
 * middle (the file made, its content not yet in) is a state of its own.
 */
function stepKills(step: number, steps: string[]): Kill[] {
  const rnd = pointRandom("apply step", step);
  const drawn = rnd() < 0.5 ? "before" : "during";
  const variants: StepStop["at"][] = steps[step - 1].startsWith("files.write(") ? ["before", "during"] : [drawn];
  const noReturn = pointOfNoReturn(steps);
  return variants.map((at) => {
    const method = methodOf(rnd);
    const mayBeReplaced = step > noReturn || (step === noReturn && at === "during");
    return {
      label: `apply step ${step} of ${steps.length} (${steps[step - 1]}), ${at}, ${method}`,
      method,
      stop: { at, step } as StepStop,
      delayMs: 0,
      allowed: mayBeReplaced ? ["old", "restored"] : ["old"],
    };
  });
}

test.describe("crash injection into backups and restores", () => {
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook wants from this pattern; it wants none.
  test.beforeAll(async ({}, info) => {
    const baseURL = info.project.use.baseURL!;
    template = await ProfileBrowser.start();
    const page = await harnessTab(template, baseURL);
    generations = await page.evaluate(prepareGenerations, PASSWORD);
    await template.close();
    for (const phase of ["create", "apply"] as const) dryRuns[phase] = await dryRun(baseURL, phase);
    const changes = dryRuns.apply.steps.filter((name) => CHANGES.test(name)).length;
    console.log(
      `backup crash injection: seed ${SEED}; create has ${dryRuns.create.steps.length} steps, apply ${dryRuns.apply.steps.length}` +
        ` of which ${changes} change the disk (replay one step of apply: CRASH_SEED=${SEED} CRASH_POINT=<step>)`,
    );
  });

  test.afterAll(() => template.dispose());

  for (let share = 1; share <= SHARES; share++) {
    test(`apply: a kill at every change (share ${share} of ${SHARES})`, async ({ baseURL }) => {
      const { steps } = dryRuns.apply;
      const changes = steps.flatMap((name, i) => (CHANGES.test(name) ? [i + 1] : []));
      const mine = changes.filter((step, i) => i % SHARES === share - 1 && (!REPLAY_POINT || step === REPLAY_POINT));
      test.setTimeout(60_000 + 24_000 * mine.length);
      const problems: string[] = [];
      for (const step of mine) {
        for (const kill of stepKills(step, steps)) problems.push(...(await killAndCheck("apply", kill, baseURL!)));
      }
      expect(problems, `seed ${SEED}`).toEqual([]);
    });
  }

  for (const phase of ["create", "apply"] as const) {
    for (let index = 1; index <= RANDOM_POINTS[phase]; index++) {
      test(`${phase}: a kill at a random moment (${index})`, async ({ baseURL }) => {
        const rnd = pointRandom(`${phase} random`, index);
        const method = methodOf(rnd);
        const delayMs = Math.round(rnd() * dryRuns[phase].ms);
        const kill: Kill = {
          label: `${phase} at random (${index})`,
          method,
          stop: { at: "none" },
          delayMs,
          allowed: phase === "apply" ? ["old", "restored"] : ["old"],
        };
        expect(await killAndCheck(phase, kill, baseURL!), `seed ${SEED}, ${method}`).toEqual([]);
      });
    }
  }
});
