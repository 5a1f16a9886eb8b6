/** Waits until the preview server answers `url`, for up to 20 seconds. */
export async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Preview server did not start on ${url}`);
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/**
 * Serves the production build with the e2e build's harness page beside it, on one origin: a path is
 * looked up in `folders` in turn. So the figures run on the app as it ships while the harness, which
 * the production build must not carry, seeds the same origin's storage. Revalidated like a static
 * host (an ETag, no max-age). Resolves with a function that stops the server.
 */
export async function serveBuilds(port, folders) {
  const { createServer } = await import("node:http");
  const { readFile, stat } = await import("node:fs/promises");
  const { extname, join, normalize } = await import("node:path");
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, "http://localhost").pathname));
    const relative = path.endsWith("/") ? `${path}index.html` : path;
    for (const folder of folders) {
      const file = join(folder, relative);
      if (!file.startsWith(folder)) break;
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) continue;
      const etag = `"${info.size}-${info.mtimeMs}"`;
      const headers = { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache", etag };
      if (request.headers["if-none-match"] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      response.writeHead(200, headers).end(await readFile(file));
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(port, "localhost", resolve));
  return () => new Promise((resolve) => server.close(resolve));
}
