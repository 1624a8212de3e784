import type { OpenDatabase } from '../platform/sql/types.ts';
import type { VisitState } from './visit.ts';

/**
 * What shared code reaches in the shell window. The shell's own window type extends it, so that the
 * shell keeps offering all of it.
 */
export interface SharedHost {
  /** The SQL store: its connections live here, so that a write outlives the frame that started it. */
  openDatabase?: OpenDatabase;
  /** Visit state; created by the page kit, deleted by logout. */
  scores?: VisitState;
  /** With `ask` true the physician confirms first. */
  logout?(ask?: boolean): void;
  nav: { access: { user: { joined: boolean }; unjoin(): void } };
}

export type HostWindow = Window & SharedHost;

/** The shell window: the parent of a framed page, or the shell itself (pages are framed one level deep). */
export function hostWindow(): HostWindow {
  return (window.parent !== window ? window.parent : window) as HostWindow;
}
