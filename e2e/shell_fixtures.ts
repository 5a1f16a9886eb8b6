// The shared browser-test helpers live in fixtures.ts; this name stays for the specs that import it.
export * from "./fixtures";
