import { findById } from '../../kit/page.ts';

/** A yes/no group of a score page: its options are the group id + "a" (no) and + "b" (yes). */
const option = (group: string, suffix: 'a' | 'b'): HTMLInputElement | null =>
  findById<HTMLInputElement>(group + suffix);

export function answered(group: string): boolean {
  return Boolean(option(group, 'a')?.checked || option(group, 'b')?.checked);
}

export function isYes(group: string): boolean {
  return Boolean(option(group, 'b')?.checked);
}
