import { stat, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The policy of the stand-in's own pages (an injected gateway error page). */
export const OWN_PAGES_POLICY = "default-src 'none'; base-uri 'none'; frame-ancestors 'none'";

const META = /<meta\b[^>]*\bhttp-equiv\s*=\s*(["'])content-security-policy\1[^>]*>/i;
const CONTENT = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

const ENTITIES: Record<string, string> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  '#39': "'",
  '#34': '"',
};

/** The policy written in an HTML page's `<meta http-equiv="Content-Security-Policy">`, or null. */
export function metaPolicy(html: string): string | null {
  const tag = html.match(META)?.[0];
  const match = tag?.match(CONTENT);
  const raw = match?.[1] ?? match?.[2];
  if (raw === undefined) return null;
  const policy = raw.replace(
    /&(amp|quot|apos|lt|gt|#39|#34);/g,
    (_all, name: string) => ENTITIES[name] ?? '',
  );
  // A header must be one line of visible text.
  const line = policy.replace(/\s+/g, ' ').trim();
  return line === '' || /[^\x20-\x7e]/.test(line) ? null : line;
}

/**
 * The header for the app's pages: the policy of the built index.html (so header and meta never
 * differ), plus `frame-ancestors 'none'`, which a meta cannot carry. Read again when the file changes.
 */
export function appPolicy(appDir: string | undefined): () => Promise<string> {
  let cached: { mtimeMs: number; policy: string } | null = null;
  return async () => {
    if (!appDir) return OWN_PAGES_POLICY;
    const file = join(appDir, 'index.html');
    try {
      const { mtimeMs } = await stat(file);
      if (cached?.mtimeMs !== mtimeMs) {
        const policy = metaPolicy(await readFile(file, 'utf8'));
        cached = {
          mtimeMs,
          policy: policy === null ? OWN_PAGES_POLICY : withFrameAncestors(policy),
        };
      }
      return cached.policy;
    } catch {
      return OWN_PAGES_POLICY;
    }
  };
}

function withFrameAncestors(policy: string): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors\b/i.test(directive));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}
