/**
 * A JPEG photo for the browser tests: a 1200 × 800 field of `color` with a white square in the
 * middle, so that a zoom or a crop shows.
 */
export async function samplePhoto(color: string, name: string): Promise<File> {
  const canvas = new OffscreenCanvas(1200, 800);
  const g = canvas.getContext("2d")!;
  g.fillStyle = color;
  g.fillRect(0, 0, 1200, 800);
  g.fillStyle = "#fff";
  g.fillRect(500, 300, 200, 200);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
  return new File([blob], name, { type: "image/jpeg" });
}
