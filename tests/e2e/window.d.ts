import type { ShellGlobals } from '../../src/shell/window.ts';
import type { ClsScore } from '../../src/kit/scoreStore.ts';
import type { ClsUtenti } from '../../src/kit/patientStore.ts';

// Inside `page.evaluate` a test runs in the shell window: its globals are typed once, here.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends ShellGlobals {}
}

// What the shell's start installs on the test interface.
declare module '../../src/platform/testing.ts' {
  interface QuorvelTestKit {
    ClsScore: typeof ClsScore;
    ClsUtenti: typeof ClsUtenti;
  }
}
