import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: new URL("../..", import.meta.url).pathname });

/** The layer rule messages ESLint gives a file of this path that holds only this import. */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [value];\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("the lint rules of the layers", () => {
  // The first lint loads the configuration and the TypeScript parser: seconds on a busy machine.
  beforeAll(() => layerErrors("src/app/sample.ts", ""), 60_000);

  it.each([
    ["src/app/ui/sample.tsx", 'import { value } from "../../features/onboarding/onboarding_screen";', "only through app/app.tsx"],
    ["src/data/sample.ts", 'import { value } from "../features/agenda/agenda_screen";', "only through app/app.tsx"],
    ["src/data/sample.ts", 'import { value } from "react";', "never import React"],
    ["src/data/backup/sample.ts", 'import { value } from "@ionic/react";', "never import React"],
    ["src/data/sample.ts", 'import { value } from "../app/app_state";', "never depend on the app layer"],
    ["src/platform/files/sample.ts", 'import { value } from "../../core/dates";', "only the Db types of core"],
    ["src/platform/sqlite/sample.ts", 'import { value } from "../../core/db/schema";', "only the Db types of core"],
  ])("refuses in %s: %s", async (file, source, message) => {
    const errors = await layerErrors(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ["src/app/app.tsx", 'import { value } from "../features/onboarding/onboarding_screen";'],
    ["src/app/shell/app_screens.ts", 'import { value } from "../../features/agenda/agenda_screen";'],
    ["src/test/sample.tsx", 'import { value } from "../features/onboarding/onboarding_screen";'],
    ["src/features/agenda/sample.tsx", 'import { value } from "../clients/client_pages";'],
    ["src/data/sample.ts", 'import { value } from "./appointment_draft";'],
    ["src/data/sample.ts", 'import { value } from "../core/dates";'],
    ["src/platform/sqlite/sample.ts", 'import { value } from "../../core/db/db";'],
    ["src/platform/sqlite/sample.ts", 'import { value } from "../../core/db/database_store";'],
  ])("lets %s import: %s", async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
