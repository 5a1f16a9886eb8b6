/*
 * Lints the TypeScript and JavaScript sources and enforces the direction of imports between the
 * layers. Each constant pairs a regex for forbidden import paths with the message shown when one
 * matches. The function layers() turns a set of them into two rules, and the config blocks at the
 * end apply a set to each folder. The regexes test the path as written in the import, not the file
 * it resolves to.
 */
import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The layers point one way: features → app → data → core, with platform beneath them, each kept to
// its imports here (CONTRIBUTING.md says why).
const FEATURES = {
  regex: "(^|/)features(/|$)",
  message: "Screens are reached only through app/app.tsx and app/shell/app_screens.ts.",
};
const APP = { regex: "(^|/)app(/|$)", message: "Repositories and services never depend on the app layer." };
const UI = { regex: "^(react|react-dom)(/|$)|^@ionic/", message: "Repositories and services never import React or Ionic." };
/**
 * The lookahead lets "../core/db/db" and "../core/db/database_store" through; "../core/db/other"
 * or "../core/money" is refused.
 */
const CORE_BEYOND_DB = {
  regex: "(^|/)core/(?!db/(db|database_store)$)",
  message: "The platform layer takes only the Db types of core.",
};
const DATA_FROM_PLATFORM = { regex: "(^|/)data(/|$)", message: "The platform layer never depends on repositories." };
const APP_FROM_PLATFORM = { regex: "(^|/)app(/|$)", message: "The platform layer never depends on the app layer." };
const CORE_UPWARD = {
  regex: "(^|/)(app|data|features|platform)(/|$)|^(react|react-dom)(/|$)|^@ionic/",
  message: "Core depends on nothing of the app, its repositories, its screens or the platform.",
};
/**
 * Of core/db only the path ending in "db/db" stays open to screens, so they can still import the
 * Db types.
 */
const STORAGE = {
  regex: "(^|/)platform/(files|sqlite)(/|$)|(^|/)core/db/(?!db$)",
  message: "Screens never touch OPFS or the SQL classes: they call the repositories of the app state.",
};
const TEST_CODE = { regex: "(^|/)test(/|$)", message: "Production code never imports the test code." };

/**
 * The same patterns for static imports and for `import()`; ESLint's import rule sees only the first.
 * A selector's regex cannot hold "/", so it is written as its escape.
 */
function layers(...patterns) {
  // For example "(^|/)app(/|$)" becomes "(^|\x2F)app(\x2F|$)" in the selector. It tests a literal
  // path only; an import() of a computed path has no source.value to match.
  return {
    "no-restricted-imports": ["error", { patterns }],
    "no-restricted-syntax": [
      "error",
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`,
        message,
      })),
    ],
  };
}

const TESTS = ["src/**/*.test.{ts,tsx}", "src/test/**"];

/**
 * Order matters: where several blocks match a file, the last one's options for a rule replace the
 * earlier ones and are not merged. That is why the data and platform blocks repeat FEATURES and
 * TEST_CODE although the general src block has them. The separate blocks for data and platform
 * tests keep the layer limits but leave out TEST_CODE, so tests may import the test helpers.
 */
export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "dev-dist", "node_modules", "e2e/output", "bench/output", "test-results"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The start screen's effect sets its state only once the awaited start has settled.
    files: ["src/app_root.tsx"],
    rules: { "react-hooks/set-state-in-effect": "off" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/features/**", "src/app/app.tsx", "src/app/shell/app_screens.ts", "src/core/**", ...TESTS],
    rules: layers(FEATURES, TEST_CODE),
  },
  {
    files: ["src/features/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: layers(STORAGE, TEST_CODE),
  },
  {
    files: ["src/data/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: layers(FEATURES, APP, UI, TEST_CODE),
  },
  {
    files: ["src/data/**/*.test.{ts,tsx}"],
    rules: layers(FEATURES, APP, UI),
  },
  {
    files: ["src/core/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: layers(CORE_UPWARD, TEST_CODE),
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: layers(FEATURES, APP_FROM_PLATFORM, DATA_FROM_PLATFORM, CORE_BEYOND_DB, TEST_CODE),
  },
  {
    files: ["src/platform/**/*.test.{ts,tsx}"],
    rules: layers(FEATURES, APP_FROM_PLATFORM, DATA_FROM_PLATFORM, CORE_BEYOND_DB),
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
