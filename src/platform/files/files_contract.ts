/*
 * Exercises a `Files` back-end step by step and collects a description of each check that does not
 * hold, so one run can report several broken rules. The steps share one tree under `root` and
 * build on each other: later checks read what earlier writes, moves and deletes left behind, so
 * their order matters. A rejection that no `catch` here turns into a check ends the run and
 * rejects the returned promise. Whatever lies at `root` is deleted along the way, so it must be a
 * folder set aside for this.
 */
import type { Files } from "./files";

/**
 * The behaviour every files back-end must share. Run by the unit tests on the
 * memory back-end and by the browser tests on OPFS; returns the failed checks.
 */
export async function checkFilesContract(files: Files, root: string): Promise<string[]> {
  const failures: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) failures.push(what);
  };
  const text = (s: string) => new TextEncoder().encode(s);
  const decode = (b: Uint8Array) => new TextDecoder().decode(b);

  await files.write(`${root}/a/b/one.txt`, text("uno"));
  await files.write(`${root}/a/two.txt`, new Blob(["dos"]));
  expect(await files.exists(`${root}/a/b/one.txt`), "written file exists");
  expect(await files.isFolder(`${root}/a/b`), "parent folders are created");
  expect((await files.size(`${root}/a/two.txt`)) === 3, "size of a written blob");
  expect(decode(await files.readBytes(`${root}/a/b/one.txt`)) === "uno", "reads back bytes");
  await files.write(`${root}/a/two.txt`, text("tres"));
  expect((await (await files.read(`${root}/a/two.txt`)).text()) === "tres", "overwrite replaces content");
  // Comparing the JSON makes the order count: paths must come back sorted, and the file inside `b`
  // must not show up among the direct children.
  expect(
    JSON.stringify(await files.list(`${root}/a`)) === JSON.stringify([`${root}/a/b`, `${root}/a/two.txt`]),
    "lists direct children",
  );
  expect(
    JSON.stringify(await files.listTree(`${root}/a`)) === JSON.stringify([`${root}/a/b/one.txt`, `${root}/a/two.txt`]),
    "lists the whole tree",
  );
  expect((await files.list(`${root}/missing`)).length === 0, "a missing folder lists nothing");

  await files.move(`${root}/a`, `${root}/moved`);
  expect(!(await files.exists(`${root}/a`)), "moved folder is gone");
  expect(decode(await files.readBytes(`${root}/moved/b/one.txt`)) === "uno", "moved folder keeps files");
  let refused = false;
  await files.write(`${root}/other.txt`, text("x"));
  // A back-end that accepted this move would leave `refused` false and so fail the next check.
  await files.move(`${root}/other.txt`, `${root}/moved/two.txt`).catch(() => (refused = true));
  expect(refused, "move onto an existing target is refused");

  await files.delete(`${root}/moved/two.txt`);
  // Nothing was written at this path, so the call must simply resolve; a rejection would end the
  // whole run.
  await files.delete(`${root}/moved/never.txt`);
  expect(!(await files.exists(`${root}/moved/two.txt`)), "delete removes a file");
  let missing = "";
  await files.readBytes(`${root}/moved/two.txt`).catch((e: DOMException) => (missing = e.name));
  expect(missing === "NotFoundError", "reading a missing file fails with NotFoundError");

  await files.removeTree(`${root}/moved`);
  await files.removeTree(`${root}/never`);
  expect(!(await files.exists(`${root}/moved/b/one.txt`)), "removeTree removes everything below");
  await files.removeTree(root);
  const sink = await files.create(`${root}/sink/piece.bin`);
  await sink.write(text("abc"));
  await sink.write(new Blob(["def"]));
  await sink.writeAt(1, text("XY"));
  // The sink holds "aXYdef" by now, and "g" must land at offset 6, not at 3 where the overwrite
  // stopped.
  await sink.write(text("g"));
  expect(!(await files.exists(`${root}/sink/piece.bin`)), "a file being written appears only when closed");
  await sink.close();
  expect(decode(await files.readBytes(`${root}/sink/piece.bin`)) === "aXYdefg", "pieces, an overwrite, then the end");
  // The file exists this time, so this sink covers replacing content rather than creating a file.
  const dropped = await files.create(`${root}/sink/piece.bin`);
  await dropped.write(text("otro"));
  await dropped.abort();
  expect(decode(await files.readBytes(`${root}/sink/piece.bin`)) === "aXYdefg", "an aborted write leaves the file as it was");
  expect((await files.list(`${root}/sink`)).length === 1, "an aborted write leaves nothing beside it");
  await files.removeTree(root);

  return failures;
}
