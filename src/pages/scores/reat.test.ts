/*
 * Checks that a protocol chapter finds its neighbours in reading order, with null before the first
 * and after the last.
 */
import { describe, expect, it } from 'vitest';
import { neighbours } from './reat.ts';

describe('protocol paging', () => {
  it.each([
    ['info', null, 'introduzione'],
    ['sospetto', 'buonaPratica', 'trattamento'],
    ['bibliografia', 'monitoraggio', null],
  ] as const)('%s: previous %s, next %s', (chapter, prev, next) => {
    expect(neighbours(chapter)).toEqual({ prev, next });
  });
});
