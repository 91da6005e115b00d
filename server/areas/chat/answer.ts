// What the stand-in's model says: a short answer built from the question, and the outcome a
// scripted stream leaves in the history.

/** A short answer in the question's language, with the few marks the app renders. */
export function builtAnswer(question: string, locale: 'en' | 'zh'): string {
  if (locale === 'zh') {
    return (
      `## 关于「${question}」\n\n` +
      '**简要回答：** 要结合当下的市场环境来看。\n' +
      '- 先看**趋势**，再看**成交量**是否配合。\n' +
      '- 控制仓位，让单笔亏损保持在可承受范围内。\n\n' +
      '以上为一般性信息，不构成投资建议。'
    );
  }
  return (
    `## On "${question}"\n\n` +
    '**Short answer:** it depends on the market context.\n' +
    '- Read the **trend** first, then whether **volume** confirms it.\n' +
    '- Size positions so that a single loss stays small.\n\n' +
    'This is general information, not investment advice.'
  );
}

/** The answer cut into the deltas a model streams. */
export function deltaLines(answer: string, size = 12): string[] {
  const lines: string[] = [];
  for (let at = 0; at < answer.length; at += size) {
    lines.push(`data: ${JSON.stringify({ type: 'delta', text: answer.slice(at, at + size) })}`);
  }
  return [...lines, `data: ${JSON.stringify({ type: 'done', answer })}`];
}

/**
 * What a scripted stream's lines say the model did: the done's answer (or the deltas gathered)
 * when a "done" line is among them, else nothing; lines it cannot read say nothing.
 */
export function scriptedAnswer(lines: readonly (string | null)[]): string | null {
  let gathered = '';
  for (const line of lines) {
    if (line === null || !line.startsWith('data: ')) continue;
    let event: unknown;
    try {
      event = JSON.parse(line.slice(6));
    } catch {
      continue;
    }
    if (typeof event !== 'object' || event === null || Array.isArray(event)) continue;
    const { type, text, answer } = event as Record<string, unknown>;
    if (type === 'delta' && typeof text === 'string') gathered += text;
    if (type === 'done') return typeof answer === 'string' ? answer : gathered;
  }
  return null;
}
