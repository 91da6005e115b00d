// A growing answer kept as blocks of about 2 KB, so that a delta changes only the last one: a
// 512 K text node re-laid out on every delta costs hundreds of milliseconds on a phone.

/** A block closes at the first line break past this many characters. */
export const BLOCK_CHARACTERS = 2048;

export interface AnswerBlocks {
  /** Blocks that no later text changes, each ending with its line break. */
  closed: readonly string[];
  /** The block still growing. */
  tail: string;
  /** How far `tail` has been read for a place to cut. */
  scanned: number;
  /** Read so far, `tail` holds an odd number of "**": a cut here would split a bold run. */
  open: boolean;
}

export const NO_BLOCKS: AnswerBlocks = { closed: [], tail: '', scanned: 0, open: false };

/**
 * `blocks` with `text` appended. A block is cut only at a line break outside an open "**" pair,
 * so headings, bullets and bold render in each block as they would in the whole text. Only the
 * new text is read.
 */
export function appendToBlocks(blocks: AnswerBlocks, text: string): AnswerBlocks {
  if (text === '') return blocks;
  let closed: string[] | undefined;
  let tail = blocks.tail + text;
  let open = blocks.open;
  let at = blocks.scanned;
  while (at < tail.length) {
    const char = tail.charCodeAt(at);
    if (char === 42 /* * */) {
      // A star at the end may be the first of a pair: read it again with the next text.
      if (at + 1 >= tail.length) break;
      if (tail.charCodeAt(at + 1) === 42) {
        open = !open;
        at += 2;
        continue;
      }
    } else if (char === 10 && !open && at + 1 >= BLOCK_CHARACTERS) {
      closed ??= [...blocks.closed];
      closed.push(tail.slice(0, at + 1));
      tail = tail.slice(at + 1);
      at = 0;
      continue;
    }
    at += 1;
  }
  return { closed: closed ?? blocks.closed, tail, scanned: at, open };
}

export const blocksOf = (text: string): AnswerBlocks => appendToBlocks(NO_BLOCKS, text);

export const isEmpty = (blocks: AnswerBlocks) => blocks.closed.length === 0 && blocks.tail === '';
