/*
 * Checks how an answer's marks become spans, and that cutting a growing answer into blocks changes
 * neither its text nor its bold runs. The first group gives answerSpans short whole texts. The
 * second builds blocks with appendToBlocks and blocksOf, and its piecewise test also renders them
 * with answerSpans, since a cut inside a bold pair would show only there.
 */
import { describe, expect, it } from 'vitest';
import { appendToBlocks, BLOCK_CHARACTERS, blocksOf, NO_BLOCKS } from './answer_blocks';
import { answerSpans } from './answer_spans';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('answerSpans', () => {
  // Headings are stripped before bullets are looked for, so in '## - **Hold**' the hyphen starts
  // the line by the time it is read. Pairs without a partner are dropped from plain parts only,
  // which leaves both spaces in 'up  down'.
  it.each([
    ['a two-hash heading shows only its words', '## Trend', [plain('Trend')]],
    ['a four-hash heading, indented with a tab', '\t#### Risk', [plain('Risk')]],
    ['five hashes stay as written', '##### Five', [plain('##### Five')]],
    ['a hash without a space stays', '#tag', [plain('#tag')]],
    ['headings in every line', 'Intro\n# One\n  ## Two', [plain('Intro\nOne\nTwo')]],
    ['an indented hyphen bullet', 'List:\n  - first\n-\tsecond', [plain('List:\n• first\n• second')]],
    ['a hyphen without a space is no bullet', '-5% today', [plain('-5% today')]],
    ['bold between two pairs', 'a **b** c', [plain('a '), bold('b'), plain(' c')]],
    ['bold across a line break', '**one\ntwo** end', [bold('one\ntwo'), plain(' end')]],
    ['shortest matches, side by side', '**a** and **b**', [bold('a'), plain(' and '), bold('b')]],
    ['a lone pair vanishes', 'up ** down', [plain('up  down')]],
    ['four stars alone vanish', '****', []],
    ['a third pair left open vanishes', '**a** b **c', [bold('a'), plain(' b c')]],
    ['single stars and other marks stay', '*x* 1. [l](u) `c`', [plain('*x* 1. [l](u) `c`')]],
    ['a bullet with bold in a heading line', '## - **Hold**', [plain('• '), bold('Hold')]],
    ['markup stays text', '<img src=x onerror=alert(1)>', [plain('<img src=x onerror=alert(1)>')]],
  ])('%s', (_case, text, spans) => {
    expect(answerSpans(text)).toEqual(spans);
  });
});

/** An answer of `lines` lines of about 100 characters, some with bold across a line break. */
function longAnswer(lines: number): string {
  // Index 3 of each seven lines opens a bold pair and index 4 closes it. With 200 lines the last
  // index is 199, and 199 % 7 is 3, so the text also ends with a pair left open.
  return Array.from({ length: lines }, (_, index) =>
    index % 7 === 3
      ? `- point **${index} spans\n`
      : index % 7 === 4
        ? `the break** ${'w'.repeat(80)}\n`
        : `## ${'t'.repeat(96)}\n`,
  ).join('');
}

describe('answer blocks', () => {
  it.each([1, 5, 128, 3000])(
    'delivered in pieces of %i characters, they join to the text and render as it does',
    (size) => {
      const text = longAnswer(200);
      let blocks = NO_BLOCKS;
      for (let at = 0; at < text.length; at += size)
        blocks = appendToBlocks(blocks, text.slice(at, at + size));
      // This compares `scanned` and `open` too, so the size of the pieces may not change where
      // reading goes on.
      expect(blocks).toEqual(blocksOf(text));
      const all = [...blocks.closed, blocks.tail];
      expect(all.join('')).toBe(text);
      // Some 17,000 characters make about eight blocks; without this check the comparisons would
      // also hold if nothing were ever cut.
      expect(blocks.closed.length).toBeGreaterThan(5);
      // Only bold runs are compared: a plain run that crosses a block's edge comes out as two
      // spans, but as one from the whole text.
      expect(all.flatMap(answerSpans).filter((span) => span.bold)).toEqual(
        answerSpans(text).filter((span) => span.bold),
      );
      for (const block of blocks.closed) {
        expect(block.endsWith('\n')).toBe(true);
        // A pair here holds a single line break, so a cut is put off by two short lines at the
        // most.
        expect(block.length).toBeLessThan(BLOCK_CHARACTERS + 200);
      }
    },
  );

  it('never cuts inside an open pair, nor between the two stars of one', () => {
    const open = `**${'x'.repeat(BLOCK_CHARACTERS)}\nstill bold**\nafter\n`;
    // The first line break is past the limit but inside the pair, so the cut waits for the one
    // after the closing stars; "after" stays in the tail.
    expect(blocksOf(open).closed).toEqual([`**${'x'.repeat(BLOCK_CHARACTERS)}\nstill bold**\n`]);
    // The star ending the first piece is left unread, then read together with the star that starts
    // the second as one opening pair.
    const starSplit = appendToBlocks(
      appendToBlocks(NO_BLOCKS, `${'x'.repeat(BLOCK_CHARACTERS)}*`),
      '*b\nc**\n',
    );
    expect(starSplit).toEqual(blocksOf(`${'x'.repeat(BLOCK_CHARACTERS)}**b\nc**\n`));
    expect(starSplit.closed).toEqual([`${'x'.repeat(BLOCK_CHARACTERS)}**b\nc**\n`]);
  });

  it('leaves the closed blocks as they were when text is added', () => {
    const first = blocksOf(longAnswer(60));
    const later = appendToBlocks(first, 'more');
    expect(
      later.closed.slice(0, first.closed.length).every((block, index) => block === first.closed[index]),
    ).toBe(true);
  });
});
