import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The bench runs under tsx, which loads no page markup or styles: a module it imports that reaches an
// `?raw` file or a stylesheet breaks `npm run bench` although every bundled test passes.
describe('the bench', () => {
  it.each(['print.ts', 'sync.ts', 'shell.ts', 'toolPages.ts'])('loads its %s in plain Node', (file) => {
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', `await import('./scripts/bench/${file}'); console.log('loaded')`],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    expect(out.trim()).toBe('loaded');
  });
});
