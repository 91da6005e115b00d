// The answer's few marks: headings lose their hashes, hyphen bullets become "•", and text between
// two pairs of asterisks is bold. Nothing else is read as a mark, and nothing becomes HTML.

export interface AnswerSpan {
  text: string;
  bold: boolean;
}

const HEADING = /^[ \t]*#{1,4}[ \t]+/gm;
const BULLET = /^[ \t]*-[ \t]+/gm;
const BOLD = /\*\*([\s\S]+?)\*\*/g;

/** The runs of an answer's text, in order; empty plain runs are left out. */
export function answerSpans(text: string): AnswerSpan[] {
  const marked = text.replace(HEADING, '').replace(BULLET, '• ');
  const spans: AnswerSpan[] = [];
  const plain = (part: string) => {
    const clean = part.replaceAll('**', '');
    if (clean !== '') spans.push({ text: clean, bold: false });
  };
  let from = 0;
  for (const match of marked.matchAll(BOLD)) {
    plain(marked.slice(from, match.index));
    spans.push({ text: match[1] ?? '', bold: true });
    from = match.index + match[0].length;
  }
  plain(marked.slice(from));
  return spans;
}
