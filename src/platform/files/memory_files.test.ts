/*
 * Runs the shared contract on a fresh in-memory store, expecting no failed checks.
 */
import { expect, it } from "vitest";
import { checkFilesContract } from "./files_contract";
import { MemoryFiles } from "./memory_files";

it("the memory back-end keeps the files contract", async () => {
  expect(await checkFilesContract(new MemoryFiles(), "/contract")).toEqual([]);
});
