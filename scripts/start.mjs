// Builds the app for ORVEL_SERVER and starts the development stand-in serving app and API there.
import { ensureDependencies, run } from './setup.mjs';

const DEFAULT_SERVER = 'https://localhost:8443';
const server = process.env.ORVEL_SERVER || DEFAULT_SERVER;
const address = new URL(server);
if (address.protocol !== 'https:') {
  console.error(`ORVEL_SERVER must be an https address, not ${server}`);
  process.exit(1);
}

ensureDependencies();
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ORVEL_SERVER: server } })) {
  process.exit(1);
}
const port = address.port || '443';
process.exit(run('npx', ['tsx', 'server/main.ts', '--port', port, '--app', 'dist']) ? 0 : 1);
