/*
 * Turns a request path into a regular file under the built app's directory and streams it as the
 * reply. findAppFile makes all the checks and answers null for each refusal. sendAppFile checks
 * nothing itself, so give it only what findAppFile returned.
 */
import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The separator matters: for root /srv/app, /srv/app-old/x begins with the root's text but not
 * with /srv/app/.
 */
const inside = (root: string, file: string) => file === root || file.startsWith(root + sep);

export interface AppFile {
  file: string;
  size: number;
  mtimeMs: number;
  type: string;
}

/**
 * The file of the built app in `appDir` for `urlPath` (`/` is `index.html`), or null when there is
 * none. The resolved path, links followed, must stay inside the directory.
 */
export async function findAppFile(appDir: string, urlPath: string): Promise<AppFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath);
  } catch {
    // A malformed escape such as %zz makes decodeURIComponent throw; it counts as no file.
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  try {
    const root = await realpath(appDir);
    // The dot makes /a.js relative (./a.js); resolve would otherwise discard root. A missing file
    // makes realpath throw, which ends in null below.
    const file = await realpath(resolve(root, `.${decoded}`));
    if (!inside(root, file) || file === root) return null;
    const info = await stat(file);
    if (!info.isFile()) return null;
    return {
      file,
      size: info.size,
      mtimeMs: info.mtimeMs,
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return null;
  }
}

export function sendAppFile(reply: FastifyReply, found: AppFile): FastifyReply {
  return reply
    .type(found.type)
    .header('content-length', found.size)
    .header('cache-control', 'no-cache')
    .send(createReadStream(found.file));
}
