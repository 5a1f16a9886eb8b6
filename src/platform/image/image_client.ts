import type { ImageReply, ImageRequest } from "./image_protocol";
import type { PreparedImage } from "./prepare";

/** Prepares one photo off the page's thread; null when it cannot be decoded. */
export type ImagePreparer = (file: Blob, max: number) => Promise<PreparedImage | null>;

/** Runs the preparation on a new image worker, ended once it has answered. */
export const prepareOnWorker: ImagePreparer = (file, max) => {
  const worker = new Worker(new URL("./image_worker.ts", import.meta.url), { type: "module" });
  const answer = new Promise<PreparedImage | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ImageReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.result);
      else reject(new Error(`Image worker failed: ${reply.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`Image worker failed: ${event.message || "it could not start"}`));
    };
  });
  const request: ImageRequest = { file, max };
  worker.postMessage(request);
  return answer.finally(() => worker.terminate());
};
