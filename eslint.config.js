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
const CORE_BEYOND_DB = {
  regex: "(^|/)core/(?!db/(db|database_store)$)",
  message: "The platform layer takes only the Db types of core.",
};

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
    ignores: ["src/features/**", "src/app/app.tsx", "src/app/shell/app_screens.ts", "src/test/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [FEATURES] }] },
  },
  {
    files: ["src/data/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [FEATURES, APP, UI] }] },
  },
  {
    files: ["src/platform/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [FEATURES, CORE_BEYOND_DB] }] },
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
