/*
 * Starts the development server from the command line and prints what a developer needs to sign
 * in. Options are checked before settings are read or a port is opened, and the process then runs
 * until SIGINT or SIGTERM. Exit codes tell the endings apart: 0 for help or a normal stop, 2 for
 * bad options, 1 for any later failure.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app';
import { DEFAULT_INVITE_CODE, readSettings } from './settings';

const USAGE = 'usage: tsx server/main.ts [--port N] [--test-control] [--app DIR]';

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8443' },
      'test-control': { type: 'boolean', default: false },
      app: { type: 'string', default: 'dist' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // The pattern rejects signs, blanks and text; the range check then catches five-digit values
  // such as 70000. Port 0 passes both.
  if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535)
    throw new Error(`bad --port: ${values.port}`);
  return { port: Number(values.port), testControl: values['test-control'], appDir: resolve(values.app) };
}

async function main() {
  let parsed: ReturnType<typeof options>;
  // parseArgs throws on an unknown option, so that ends here too, with the usage line.
  try {
    parsed = options();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const settings = readSettings();
  const server = await startServer({ ...parsed, settings });
  console.log(`Orvel development stand-in (not the service) at ${server.url} (127.0.0.1 and ::1)`);
  // A password is printed only when it is the built-in default; one set through the environment
  // stays out of the log.
  console.log(
    settings.demoPasswordIsDefault
      ? `Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`
      : `Demo sign-in: ${settings.demoEmail}, password from ORVEL_DEMO_PASSWORD`,
  );
  console.log(
    settings.demoSecurityPasswordIsDefault
      ? `Demo security password: ${settings.demoSecurityPassword}`
      : 'Demo security password from ORVEL_DEMO_SECURITY_PASSWORD',
  );
  console.log(`E-mail codes (no mail is sent): ${server.url}/dev/outbox`);
  console.log(
    settings.inviteCode === DEFAULT_INVITE_CODE
      ? `Invitation code for new accounts: ${settings.inviteCode}`
      : 'Invitation code for new accounts from ORVEL_INVITE_CODE',
  );
  if (!existsSync(parsed.appDir)) console.log(`No built app in ${parsed.appDir}; serving the API only.`);
  if (parsed.testControl) console.log('Test control is ON: /__test/ can reset and fault this server.');
  const stop = () => void server.close().then(() => process.exit(0));
  // `once` removes the handler after the first signal, so a second SIGINT ends the process by
  // default even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
