// Builds the app for ORVEL_SERVER and starts the development stand-in serving app and API there.
import { COIN_LOGO_SETTINGS, DEFAULT_SERVER, serverOrigin } from './server_origin.mjs';
import { ensureDependencies, run } from './setup.mjs';

let server;
try {
  server = serverOrigin(process.env.ORVEL_SERVER || DEFAULT_SERVER);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const address = new URL(server);

// The stand-in also answers for the outside coin sources, under its other name (another origin).
const other = `https://127.0.0.1${address.port ? `:${address.port}` : ''}`;
const coins = Object.fromEntries(
  Object.values(COIN_LOGO_SETTINGS).map(({ name }) => [name, process.env[name] || other]),
);

ensureDependencies();
// The stand-in serves the announcement covers itself, so its origin is a picture origin unless
// the setting names others.
const pictures = process.env.ORVEL_PICTURE_ORIGINS ?? server;
const env = { ...process.env, ORVEL_SERVER: server, ORVEL_PICTURE_ORIGINS: pictures, ...coins };
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'], { env })) {
  process.exit(1);
}
const port = address.port || '443';
process.exit(run('npx', ['tsx', 'server/main.ts', '--port', port, '--app', 'dist']) ? 0 : 1);
