/** A piece of a text: the body font's letters, or an emoji sequence for the emoji font. */
export interface TextRun {
  text: string;
  emoji: boolean;
}

// An emoji sequence: a pictograph (from the arrows block on; the older symbols such as © and ™
// have the body font's letters unless an emoji presentation selector follows), a flag's regional
// letters or a keycap, with the modifiers, joiners, selectors and tags that make one emoji of it.
const EMOJI_SEQUENCE =
  /(?:(?=\p{Extended_Pictographic})[\u{2190}-\u{10FFFF}]|\p{Extended_Pictographic}(?=\uFE0F)|\p{Regional_Indicator}|[0-9#*]\uFE0F?\u20E3)(?:\p{Emoji_Modifier}|\uFE0F|\u20E3|[\u{E0020}-\u{E007F}]|\u200D\p{Extended_Pictographic}|\p{Regional_Indicator})*/gu;

/** Cuts a text into runs of letters and runs of emoji, in order; a text without emoji is one run. */
export function emojiRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  const push = (piece: string, emoji: boolean) => {
    const last = runs.at(-1);
    if (last?.emoji === emoji) last.text += piece;
    else runs.push({ text: piece, emoji });
  };
  for (const match of text.matchAll(EMOJI_SEQUENCE)) {
    if (match.index > at) push(text.slice(at, match.index), false);
    push(match[0], true);
    at = match.index + match[0].length;
  }
  if (at < text.length || runs.length === 0) push(text.slice(at), false);
  return runs;
}
