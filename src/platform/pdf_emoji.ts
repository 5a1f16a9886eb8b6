import type { Content, DynamicContent, TDocumentDefinitions } from "pdfmake/interfaces";
import { emojiRuns } from "./emoji_runs";

/** The font family of the emoji runs, registered with the PDF writer beside Roboto. */
export const EMOJI_FONT = "NotoEmoji";

type Node = Content | DynamicContent | undefined;

/** A text's inline pieces: its letters as they are, its emoji in the emoji font. */
function inlineRuns(text: string): Content {
  const runs = emojiRuns(text);
  if (runs.length === 1 && !runs[0].emoji) return text;
  return runs.map((run) => (run.emoji ? { text: run.text, font: EMOJI_FONT } : run.text));
}

// Only the keys that hold content are walked: other strings (an image's name, a column width) stay.
const CONTAINERS = ["stack", "columns", "ul", "ol"] as const;

/**
 * The content with every emoji sequence in a run of its own in the emoji font: the writer takes one
 * font per run, and Roboto has no emoji (they would print as empty boxes).
 */
function withEmojiRuns(node: Content): Content {
  if (typeof node === "string") {
    const inline = inlineRuns(node);
    return inline === node ? node : { text: inline };
  }
  if (Array.isArray(node)) return node.map(withEmojiRuns);
  if (typeof node !== "object" || node === null) return node;
  const source = node as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = { ...source };
  if (typeof source.text === "string") out.text = inlineRuns(source.text);
  else if (source.text !== undefined) out.text = withEmojiRuns(source.text as Content);
  for (const key of CONTAINERS) {
    const children = source[key];
    if (Array.isArray(children)) out[key] = children.map(withEmojiRuns);
  }
  const table = source.table as { body?: Content[][] } | undefined;
  if (table?.body) out.table = { ...table, body: table.body.map((row) => row.map(withEmojiRuns)) };
  return out as unknown as Content;
}

function withEmojiRunsIn<T extends Node>(part: T): T {
  if (part === undefined) return part;
  if (typeof part === "function") {
    const dynamic = part as (...args: unknown[]) => Content | null | undefined;
    return ((...args: unknown[]) => {
      const made = dynamic(...args);
      return made ? withEmojiRuns(made) : made;
    }) as T;
  }
  return withEmojiRuns(part as Content) as T;
}

/** The document with its emoji in the emoji font: content, header and footer. */
export function withEmojiFont(document: TDocumentDefinitions): TDocumentDefinitions {
  return {
    ...document,
    content: withEmojiRuns(document.content),
    header: withEmojiRunsIn(document.header),
    footer: withEmojiRunsIn(document.footer),
  };
}
