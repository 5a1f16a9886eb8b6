// The two hashers the app uses, apart so that loading them on demand brings only these.
export { createCRC32, createSHA256 } from "hash-wasm";
