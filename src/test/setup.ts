// sqlite-wasm prints OPFS warnings under Node, where OPFS never exists.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: () => {},
  debug: () => {},
  log: () => {},
};
