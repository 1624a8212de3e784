import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startServer } from './start.ts';
import { openDatabase } from './db.ts';
import { ensureDemoAccount } from './accounts.ts';
import { lookUpChromium } from './print/chromium.ts';

const projectRoot = resolve(import.meta.dirname, '..');
const env = process.env;

function portFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 8155;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QUORVEL_PORT must be a port number (0 for any free port), not "${value}"`);
  }
  return port;
}

const host = env.QUORVEL_HOST || '127.0.0.1';
const port = portFrom(env.QUORVEL_PORT);
const dataDir = resolve(env.QUORVEL_DATA || '.data/server');
const distDir = resolve(env.QUORVEL_DIST || 'dist');

if (!existsSync(join(distDir, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...env, QUORVEL_OUT_DIR: distDir },
  });
  if (build.status !== 0) {
    console.error(`Quorvel: the build into ${distDir} failed`);
    process.exit(1);
  }
}

// A newcomer gets one account to log in with; its password is shown here once and kept nowhere in clear.
const db = openDatabase(dataDir);
try {
  const demo = await ensureDemoAccount(db);
  if (demo) {
    console.log(
      `Quorvel: demo physician account created: login "${demo.login}", password "${demo.password}"`,
    );
    console.log('Quorvel: the password is shown only now; add accounts with `npm run account -- add LOGIN`');
  }
} finally {
  db.close();
}

const server = await startServer({ distDir, dataDir, host, port });
console.log(`Quorvel: ${server.url}`);
// The print server starts its browser at the first print; without one it answers 503 and the rest serves on.
const printer = lookUpChromium(env);
console.log(
  printer.executable !== null
    ? `Quorvel: printing with ${printer.executable}`
    : `Quorvel: printing unavailable: ${printer.reason}`,
);

let stopping = false;
function stop(): void {
  // A second signal means the user does not want to wait for open requests.
  if (stopping) process.exit(1);
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
