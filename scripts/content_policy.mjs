// The content policy of the built app, shared by the build (vite.config.ts), which writes it into
// index.html and beside it, and the stand-in, which sends the file's policy as a header.

/** The file beside index.html in the build output that holds the policy, one line. */
export const CONTENT_POLICY_FILE = 'content-security-policy.txt';

/**
 * The policy every built page carries; the Android app's pages come from bundled files, so no
 * server header applies there. `pictureOrigins` and `connectOrigins` (what the page may ask
 * besides the server) are checked origins (server_origin.mjs).
 */
export function contentPolicy({ server, pictureOrigins = [], connectOrigins = [] }) {
  return [
    "default-src 'none'",
    // The web QR scanner's decoder is WebAssembly, which a policy without this may not compile.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    ["img-src 'self' data: blob:", ...pictureOrigins].join(' '),
    ['connect-src', ...new Set([server, ...connectOrigins])].join(' '),
    "font-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "require-trusted-types-for 'script'",
    "trusted-types 'none'",
  ].join('; ');
}
