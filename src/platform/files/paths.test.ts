/*
 * Pins down the path helpers with tables of accepted and refused input, showing that doubtful
 * segments are rejected rather than resolved.
 */
import { describe, expect, it } from "vitest";
import { basename, extension, join, relative, segments } from "./paths";

describe("paths", () => {
  // The empty string and "a/b" fail for lack of a leading slash, "/a//b" for its empty segment.
  it.each(["", "a/b", "/a//b", "/a/./b", "/a/../b", "/a\\b", "/a/b\0c", "/.."])("refuses %j", (path) => {
    expect(() => segments(path)).toThrow();
  });

  it.each([
    [["/brillorama", "media/images", "x.jpg"], "/brillorama/media/images/x.jpg"],
    [["/", "a"], "/a"],
    [["/a/", "b/"], "/a/b"],
  ])("joins %j", (parts, expected) => {
    const [base, ...rest] = parts as [string, ...string[]];
    expect(join(base, ...rest)).toBe(expected);
  });

  it("refuses a join that would climb out", () => {
    expect(() => join("/brillorama", "../etc")).toThrow();
  });

  // A dot at the very start of a name opens no extension, and of several dots only the last one
  // counts.
  it.each([
    ["/a/b/photo.JPG", "photo.JPG", ".JPG"],
    ["/a/b/archive.tar.gz", "archive.tar.gz", ".gz"],
    ["/a/.hidden", ".hidden", ""],
    ["/a/noext", "noext", ""],
  ])("names %s", (path, name, ext) => {
    expect(basename(path)).toBe(name);
    expect(extension(path)).toBe(ext);
  });

  it("makes paths relative to a folder and refuses outsiders", () => {
    expect(relative("/brillorama/media/images/x.jpg", "/brillorama")).toBe("media/images/x.jpg");
    expect(() => relative("/other/x.jpg", "/brillorama")).toThrow();
    // "/brillorama2" starts with the same characters but is a different segment, so a plain prefix
    // comparison would let it through.
    expect(() => relative("/brillorama2/x.jpg", "/brillorama")).toThrow();
  });
});
