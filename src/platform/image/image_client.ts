import type { ImageReply, ImageRequest, ImageResults } from "./image_protocol";
import type { PreparedImage } from "./prepare";

/** Prepares one photo off the page's thread; null when it cannot be decoded. */
export type ImagePreparer = (file: Blob, max: number) => Promise<PreparedImage | null>;

/** Re-encodes a photo as JPEG no wider than `maxWidth`; null when it cannot be decoded. */
export type ImageLimiter = (file: Blob, maxWidth: number, quality: number) => Promise<Blob | null>;

/** Runs one request on a new image worker, ended once it has answered. */
function runOnWorker<R extends ImageRequest>(request: R): Promise<ImageResults[R["op"]]> {
  const worker = new Worker(new URL("./image_worker.ts", import.meta.url), { type: "module" });
  const answer = new Promise<ImageResults[R["op"]]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ImageReply<ImageResults[R["op"]]>>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.result);
      else reject(new Error(`Image worker failed: ${reply.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`Image worker failed: ${event.message || "it could not start"}`));
    };
  });
  worker.postMessage(request);
  return answer.finally(() => worker.terminate());
}

export const prepareOnWorker: ImagePreparer = (file, max) => runOnWorker({ op: "prepare", file, max });

export const limitOnWorker: ImageLimiter = (file, maxWidth, quality) =>
  runOnWorker({ op: "limit", file, maxWidth, quality });
