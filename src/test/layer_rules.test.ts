/*
 * Tests the borders between the source folders in two ways. The first group hands one-line samples
 * to ESLint under invented paths and compares the layer messages with two tables, one of refused
 * imports and one of permitted ones. The second group reads the real files under the features
 * folder, gathers the imports that lead from one area into another, and checks that each takes a
 * permitted way in. The first thus tests the lint configuration, the second the code itself.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * The working directory is two levels above this file. ESLint looks up its configuration from
 * there and resolves the sample paths, such as "src/data/sample.ts", against it.
 */
const eslint = new ESLint({ cwd: new URL("../..", import.meta.url).pathname });

/** The layer rule messages ESLint gives a file of this path that holds only this import (static or dynamic). */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // lintText needs no file on disk: the path only decides which rules apply. The added export
  // makes use of value, so the sample reads as a module that needs its import.
  const [result] = await eslint.lintText(`${source}\nexport const used = [value];\n`, { filePath });
  // Messages from other rules are dropped, so a sample need not satisfy the rest of the
  // configuration. Two rules are kept because a static import and an import() call are different
  // syntax.
  return result.messages
    .filter((m) => m.ruleId === "no-restricted-imports" || m.ruleId === "no-restricted-syntax")
    .map((m) => m.message);
}

describe("the lint rules of the layers", () => {
  // The first lint loads the configuration and the TypeScript parser: seconds on a busy machine.
  beforeAll(() => layerErrors("src/app/sample.ts", ""), 60_000);

  // Each row holds the path, the import and a piece of the expected message. Several rows repeat a
  // border with another extension, a deeper folder or a dynamic import, since a file pattern can
  // cover one form and miss another.
  it.each([
    ["src/app/ui/sample.tsx", 'import { value } from "../../features/onboarding/onboarding_screen";', "only through app/app.tsx"],
    ["src/data/sample.ts", 'import { value } from "../features/agenda/agenda_screen";', "only through app/app.tsx"],
    ["src/data/sample.ts", 'import { value } from "react";', "never import React"],
    ["src/data/backup/sample.ts", 'import { value } from "@ionic/react";', "never import React"],
    ["src/data/sample.ts", 'import { value } from "../app/app_state";', "never depend on the app layer"],
    ["src/platform/files/sample.ts", 'import { value } from "../../core/dates";', "only the Db types of core"],
    ["src/platform/sqlite/sample.ts", 'import { value } from "../../core/db/schema";', "only the Db types of core"],
    ["src/app/ui/sample.tsx", 'const value = import("../../features/clients/clients_screen");', "only through app/app.tsx"],
    ["src/data/sample.ts", 'const value = import("../app/app_state");', "never depend on the app layer"],
    ["src/data/sample.tsx", 'import { value } from "react";', "never import React"],
    ["src/data/sample.tsx", 'import { value } from "../app/app_state";', "never depend on the app layer"],
    ["src/platform/sample.tsx", 'import { value } from "../core/dates";', "only the Db types of core"],
    ["src/platform/sample.ts", 'import { value } from "../data/clients_repository";', "never depends on repositories"],
    ["src/platform/sample.ts", 'import { value } from "../app/app_state";', "never depends on the app layer"],
    ["src/platform/sample.ts", 'const value = import("../data/backup_service");', "never depends on repositories"],
    ["src/core/sample.ts", 'import { value } from "../data/clients_repository";', "Core depends on nothing"],
    ["src/core/sample.ts", 'import { value } from "../app/app_state";', "Core depends on nothing"],
    ["src/core/db/sample.ts", 'import { value } from "../../platform/sqlite/engine";', "Core depends on nothing"],
    ["src/core/sample.ts", 'import { value } from "react";', "Core depends on nothing"],
    ["src/core/sample.ts", 'import { value } from "../features/agenda/agenda_pages";', "Core depends on nothing"],
    ["src/features/media/sample.tsx", 'import { value } from "../../platform/files/opfs_files";', "never touch OPFS"],
    ["src/features/agenda/sample.tsx", 'import { value } from "../../platform/sqlite/worker_store";', "never touch OPFS"],
    ["src/features/agenda/sample.ts", 'import { value } from "../../core/db/app_database";', "never touch OPFS"],
    ["src/features/agenda/sample.ts", 'const value = import("../../core/db/schema");', "never touch OPFS"],
    ["src/features/agenda/sample.tsx", 'import { value } from "../../test/fixtures";', "never imports the test code"],
    ["src/app/sample.tsx", 'const value = import("../test/gallery_page");', "never imports the test code"],
    ["src/data/sample.ts", 'import { value } from "../test/fixtures";', "never imports the test code"],
  ])("refuses in %s: %s", async (file, source, message) => {
    const errors = await layerErrors(file, source);
    // Exactly one, so a sample caught by two overlapping rules fails as well as one caught by
    // none.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // The counterpart of the table above: it keeps a rule from being widened too far. It holds the
  // exceptions too, such as app.tsx reaching a feature, test files using fixtures and a type-only
  // import of the Db types.
  it.each([
    ["src/app/app.tsx", 'import { value } from "../features/onboarding/onboarding_screen";'],
    ["src/app/shell/app_screens.ts", 'import { value } from "../../features/agenda/agenda_screen";'],
    ["src/test/sample.tsx", 'import { value } from "../features/onboarding/onboarding_screen";'],
    ["src/features/agenda/sample.tsx", 'import { value } from "../clients/client_pages";'],
    ["src/data/sample.ts", 'import { value } from "./appointment_draft";'],
    ["src/data/sample.ts", 'import { value } from "../core/dates";'],
    ["src/platform/sqlite/sample.ts", 'import { value } from "../../core/db/db";'],
    ["src/platform/sqlite/sample.ts", 'import { value } from "../../core/db/database_store";'],
    ["src/features/agenda/sample.ts", 'import type { value } from "../../core/db/db";'],
    ["src/features/clients/sample.tsx", 'import { value } from "../../platform/picker";'],
    ["src/features/agenda/sample.tsx", 'const value = import("./appointment_editor_screen/appointment_editor_screen");'],
    ["src/data/sample.test.ts", 'import { value } from "../test/fixtures";'],
    ["src/core/db/sample.test.ts", 'import { value } from "../../platform/sqlite/memory_store";'],
    ["src/core/sample.ts", 'import { value } from "./dates";'],
  ])("lets %s import: %s", async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});

describe("how the screens of one area reach another's", () => {
  const features = fileURLToPath(new URL("../features", import.meta.url));
  // Captures relative paths after from or inside import(), in double quotes; package names don't
  // start with a dot and are passed over. The g flag is required, as matchAll throws without it.
  const source = /(?:from\s+|import\()"(\.{1,2}\/[^"]+)"/g;

  /** Every import of a screen file (tests aside) that leads into another area, as "file -> target". */
  function crossings(): string[] {
    const found: string[] = [];
    for (const entry of readdirSync(features, { recursive: true, encoding: "utf8" })) {
      // The recursive listing also returns folders, which the extension test drops along with
      // styles and other files.
      if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
      const area = entry.split(sep)[0];
      const file = join(features, entry);
      for (const [, spec] of readFileSync(file, "utf8").matchAll(source)) {
        // Turns the import into a path below features. In agenda/sample.tsx,
        // "../clients/client_pages" becomes "clients/client_pages", whose first segment is the
        // area reached.
        const target = relative(features, resolve(dirname(file), spec));
        const targetArea = target.split(sep)[0];
        // A path that still starts with ".." leaves features altogether, and those borders belong
        // to the lint rules. Imports within one area or into shared are free.
        if (target.startsWith("..") || targetArea === area || targetArea === "shared") continue;
        found.push(`${relative(features, file)} -> ${target}`);
      }
    }
    return found;
  }

  it("goes only through the other area's handles: an index, a _pages module, or the lazy screens a _pages module opens", () => {
    const allowed = (crossing: string) => {
      const [from, target] = crossing.split(" -> ");
      // A _pages.ts module may name any screen of another area, so the importing side is looked at
      // first.
      if (/_pages\.ts$/.test(from)) return true;
      // The target is spelled as in the import, without an extension, so the name has to end right
      // after _pages.
      if (/_pages$/.test(target)) return true;
      // An import of a folder counts when that folder has an index: for the target "clients",
      // clients/index.ts or clients/index.tsx must exist.
      return ["index.ts", "index.tsx"].some((index) => existsSync(join(features, target, index)));
    };
    const crossingsFound = crossings();
    // Without this, a pattern or folder that no longer matched anything would let the next check
    // pass on an empty list.
    expect(crossingsFound.length).toBeGreaterThan(0);
    expect(crossingsFound.filter((c) => !allowed(c))).toEqual([]);
  });
});
