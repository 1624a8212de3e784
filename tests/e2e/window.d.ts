import type { ShellGlobals } from '../../src/shell/window.ts';

// Inside `page.evaluate` a test runs in the shell window: its globals are typed once, here.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends ShellGlobals {}
}
