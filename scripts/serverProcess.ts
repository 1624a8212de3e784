import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The local server as `npm start` runs it, in a process of its own on a free port, for the load
 * scripts. Node runs it with the TypeScript loader of `serverRoot` itself (what `tsx` does in a child
 * process), so that the child is the server and its memory can be read.
 */
export function startServerProcess(opts: { serverRoot: string; dataDir: string; distDir: string }): {
  child: ChildProcess;
  url: Promise<string>;
} {
  const loader = pathToFileURL(join(opts.serverRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(
    process.execPath,
    [
      '--require',
      join(import.meta.dirname, '..', 'server', 'pool.cjs'),
      '--import',
      loader,
      'server/main.ts',
    ],
    {
      cwd: opts.serverRoot,
      env: { ...process.env, QUORVEL_PORT: '0', QUORVEL_DATA: opts.dataDir, QUORVEL_DIST: opts.distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const line = /^Quorvel: (http:\/\/\S+)$/m.exec(out);
      if (line) done(line[1]!);
    });
    child.on('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
  return { child, url };
}

export async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** The resident memory of a process, in bytes (Linux). */
export async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}
