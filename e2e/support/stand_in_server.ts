import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * One stand-in per Playwright worker, on a port the system picked, serving an app built for that
 * very origin: the build under test is configured exactly as a release is (one fixed server), and
 * no journey shares state with another worker's.
 */
export interface WorkerStandIn {
  url: string;
  close(): Promise<void>;
}

const READY = /at (https:\/\/localhost:\d+)/;

/**
 * The outside coin sources, answered by the stand-in under its other name: another origin than
 * the app's, as the real ones are, so the policy, CORS and the host check all take part.
 */
export function coinSourcesAt(url: string): Record<string, string> {
  const other = url.replace('//localhost:', '//127.0.0.1:');
  return { ORVEL_COIN_LIST: other, ORVEL_COIN_ICONS: other, ORVEL_COIN_IMAGES: other };
}

function waitForUrl(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let seen = '';
    let errors = '';
    const onOut = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = READY.exec(seen);
      if (match?.[1]) {
        child.stdout?.off('data', onOut);
        child.stdout?.resume();
        done(match[1]);
      }
    };
    child.stdout?.on('data', onOut);
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('exit', (code) =>
      fail(new Error(`the stand-in exited (${code}) before it listened:\n${errors}`)),
    );
  });
}

/** Starts a stand-in with test control on a free port, then builds the app for its origin. */
export async function startWorkerStandIn(workerIndex: number): Promise<WorkerStandIn> {
  // Per process too, so that a second run beside this one builds into folders of its own.
  const appDir = resolve(`.local/e2e-dist/${process.pid}-${workerIndex}`);
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  // The stand-in reads the app's files on each request, so it may start before the build.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test-control', '--port', '0', '--app', appDir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // A worker that dies without its teardown must not leave its server listening.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    }).then(() => {
      process.off('exit', orphaned);
      rmSync(appDir, { recursive: true, force: true });
    });
  try {
    const url = await waitForUrl(child);
    // Workers build at the same time, each into its own folder: Vite's one-build-per-project lock
    // guards nothing they share.
    const built = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        appDir,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'error',
      ],
      // The stand-in serves the announcement covers itself: its origin is the pictures' too.
      {
        env: { ...process.env, ORVEL_SERVER: url, ORVEL_PICTURE_ORIGINS: url, ...coinSourcesAt(url) },
        encoding: 'utf8',
      },
    );
    if (built.status !== 0) throw new Error(`the app build for ${url} failed:\n${built.stderr}`);
    return { url, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
