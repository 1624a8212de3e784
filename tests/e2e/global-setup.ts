import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/start.ts';
import { openDatabase } from '../../server/db.ts';
import { seedAccounts } from './accounts.ts';

const projectRoot = resolve(import.meta.dirname, '../..');
/** The test build (with `window.__quorvelTest`), kept apart from the production `dist/`. */
export const E2E_DIST = join(projectRoot, '.data', 'e2e-dist');

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.QUORVEL_E2E_NO_BUILD !== '1') {
    const build = spawnSync('npx', ['vite', 'build'], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, QUORVEL_TEST: '1', QUORVEL_OUT_DIR: E2E_DIST },
    });
    if (build.status !== 0) throw new Error(`The test build into ${E2E_DIST} failed`);
  } else if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error(`QUORVEL_E2E_NO_BUILD=1 but ${E2E_DIST} holds no build`);
  }

  // Every run starts from an empty database.
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const db = openDatabase(dataDir);
  try {
    // The workers inherit the environment: that is how they learn the accounts.
    process.env.QUORVEL_E2E_ACCOUNTS = JSON.stringify(await seedAccounts(db));
    // Tests that change an account back reach the service's database through it.
    process.env.QUORVEL_E2E_DATA = dataDir;
  } finally {
    db.close();
  }
  const server = await startServer({ distDir: E2E_DIST, dataDir, port: 0 });
  process.env.QUORVEL_BASE_URL = server.url;

  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
