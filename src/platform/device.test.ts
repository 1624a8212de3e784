// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { parseUserAgent } from './device.ts';

describe('parseUserAgent', () => {
  // Some rows hold text that a later pattern would match too, so they pin the order of the checks:
  // both Android agents also say "Linux", and the iPhone one says "like Mac OS X". Trying Linux or
  // macOS first would give the wrong platform.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { platform: 'Android', version: '13', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { platform: 'Android', version: '10', model: 'K' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { platform: 'iOS', version: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      { platform: 'Linux', version: '', model: '' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      { platform: 'Windows', version: '10.0', model: '' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      { platform: 'macOS', version: '10.15.7', model: '' },
    ],
    ['', { platform: '', version: '', model: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('deviceInfo', () => {
  it('keeps one device uuid across restarts', async () => {
    localStorage.clear();
    // Drops the copy of the uuid held in the module's memory, as a restart would. Without the
    // second reset below, the next import would return the same module and prove nothing about
    // storage.
    vi.resetModules();
    const first = (await import('./device.ts')).deviceInfo().uuid;
    vi.resetModules();
    const again = (await import('./device.ts')).deviceInfo().uuid;
    // The pattern asks for a version 4 uuid: the third group starts with 4, and the fourth with 8,
    // 9, a or b, the bits that randomUuid sets by hand when crypto.randomUUID is absent.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
  });
});
