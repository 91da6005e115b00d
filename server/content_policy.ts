import { readFile } from 'node:fs/promises';
import { CONTENT_POLICY_FILE } from '../scripts/content_policy.mjs';
import { findAppFile } from './static_files';

/** The policy of the stand-in's own pages (an injected gateway error page). */
export const OWN_PAGES_POLICY = "default-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/** The policy file's text as a header value, or null when it holds none: one line of visible text. */
export function policyOfFile(text: string): string | null {
  const line = text.replace(/\r?\n$/, '');
  if (line.trim() === '' || /[^\x20-\x7e]/.test(line)) return null;
  return line.trim();
}

/**
 * The header for the app's pages: the policy the build wrote beside index.html (the same one its
 * meta carries), plus `frame-ancestors 'none'`, which a meta cannot carry. Without that file, or
 * with one that holds no policy, the strict policy of the stand-in's own pages. Read again when
 * the file changes.
 */
export function appPolicy(appDir: string | undefined): () => Promise<string> {
  let cached: { file: string; mtimeMs: number; policy: string } | null = null;
  return async () => {
    const found = appDir ? await findAppFile(appDir, `/${CONTENT_POLICY_FILE}`) : null;
    if (!found) return OWN_PAGES_POLICY;
    try {
      if (cached?.file !== found.file || cached.mtimeMs !== found.mtimeMs) {
        const policy = policyOfFile(await readFile(found.file, 'utf8'));
        cached = {
          file: found.file,
          mtimeMs: found.mtimeMs,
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
