/*
 * Checks the viewer's pure rules with plain values: zoom limits, titles and captions, file types,
 * and which drags count as pulling past an edge.
 */
import { describe, expect, it } from "vitest";
import { captionDetail, captionName, clampZoom, fileTypeOf, pullsPastEdge, viewerTitle } from "./media_viewer_rules";

describe("media viewer rules", () => {
  // NaN has its own row because Math.min and Math.max would pass it through.
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
  ])("zoom %d is held at %d", (scale, held) => {
    expect(clampZoom(scale)).toBe(held);
  });

  it("titles the position counted from one", () => {
    expect(viewerTitle(2, 5)).toBe("3 de 5");
    expect(viewerTitle(4, 5)).toBe("5 de 5");
  });

  it.each([
    [{ originalName: "puerta.jpg", kind: "image" }, "puerta.jpg"],
    [{ originalName: "", kind: "image" }, "image"],
    [{ originalName: "", kind: "video" }, "video"],
  ])("captions %o as %s", (asset, name) => {
    expect(captionName(asset)).toBe(name);
  });

  // A null category and an unknown one get the same label.
  it.each([
    [{ bytes: 2048, category: "after" }, "2.0 KB · Después"],
    [{ bytes: 0, category: null }, "0 B · Documento privado"],
    [{ bytes: 10, category: "otra" }, "10 B · Documento privado"],
  ])("details %o as %s", (asset, detail) => {
    expect(captionDetail(asset)).toBe(detail);
  });

  // The upper-case extension must match too, and an unknown one falls back to MP4.
  it.each([
    ["/m/a.jpg", "image", "image/jpeg"],
    ["/m/a.MOV", "video", "video/quicktime"],
    ["/m/a.webm", "video", "video/webm"],
    ["/m/a.xyz", "video", "video/mp4"],
  ])("reads %s (%s) as %s", (path, kind, type) => {
    expect(fileTypeOf(path, kind)).toBe(type);
  });

  // With 1600 as the furthest scroll, only an outward drag at 0 or 1600 counts; 10 across and 40
  // down is vertical, so it does not.
  it.each([
    ["right on the first page", 30, 5, 0, 1600, true],
    ["left on the last page", -30, 5, 1600, 1600, true],
    ["right on a later page", 30, 5, 400, 1600, false],
    ["left on the first page", -30, 5, 0, 1600, false],
    ["mostly down on the first page", 10, 40, 0, 1600, false],
  ])("a drag %s pulls past the edge: %s", (_, dx, dy, scrollLeft, maxScroll, pulls) => {
    expect(pullsPastEdge(dx, dy, scrollLeft, maxScroll)).toBe(pulls);
  });
});
