/// <reference lib="webworker" />
import type { ImageReply, ImageRequest } from "./image_protocol";
import { limitImage, prepareImage } from "./prepare";

// One photo per worker: the page starts it, sends the request, takes the answer and ends it.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<ImageRequest>) => {
  const request = event.data;
  let reply: ImageReply<unknown>;
  try {
    const result =
      request.op === "limit"
        ? await limitImage(request.file, request.maxWidth, request.quality)
        : await prepareImage(request.file, request.max);
    reply = { ok: true, result };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(reply);
};
