/// <reference lib="webworker" />
import type { ImageReply, ImageRequest } from "./image_protocol";
import { prepareImage } from "./prepare";

// One photo per worker: the page starts it, sends the file, takes the answer and ends it.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<ImageRequest>) => {
  let reply: ImageReply;
  try {
    reply = { ok: true, result: await prepareImage(event.data.file, event.data.max) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(reply);
};
