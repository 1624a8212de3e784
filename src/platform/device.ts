import { kv } from './kvstore.ts';

export interface DeviceInfo {
  model: string;
  platform: string;
  version: string;
  uuid: string;
}

/** The part of User-Agent Client Hints read here (Chromium only). */
interface UADataLike {
  platform?: string;
}

const UUID_KEY = '__platform.uuid';
let uuid: string | null = null;

export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Kept in memory as well, so it stays the same for the run where the store refuses writes. */
function deviceUuid(): string {
  if (uuid) return uuid;
  uuid = kv.get(UUID_KEY);
  if (!uuid) {
    uuid = randomUuid();
    kv.set(UUID_KEY, uuid);
  }
  return uuid;
}

/** Platform, OS version and (on Android only) device model, as far as a user-agent string tells them. */
export function parseUserAgent(ua: string): Omit<DeviceInfo, 'uuid'> {
  let m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (m)
    return { platform: 'Android', version: m[1]!, model: (m[2] ?? '').replace(/\s+Build\/.*$/, '').trim() };
  m = /(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua);
  if (m) return { platform: 'iOS', version: m[2]!.replace(/_/g, '.'), model: m[1]! };
  m = /Windows NT ([\d.]+)/.exec(ua);
  if (m) return { platform: 'Windows', version: m[1]!, model: '' };
  m = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (m) return { platform: 'macOS', version: m[1]!.replace(/_/g, '.'), model: '' };
  if (/\bCrOS\b/.test(ua)) return { platform: 'Chrome OS', version: '', model: '' };
  if (/\bLinux\b/.test(ua)) return { platform: 'Linux', version: '', model: '' };
  return { platform: '', version: '', model: '' };
}

/** Device facts; a fact the browser does not give is empty text. */
export function deviceInfo(): DeviceInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  const parsed = parseUserAgent(nav?.userAgent ?? '');
  const hinted = (nav as (Navigator & { userAgentData?: UADataLike }) | null)?.userAgentData?.platform;
  return {
    ...parsed,
    platform: hinted && hinted !== 'Unknown' ? hinted : parsed.platform,
    uuid: deviceUuid(),
  };
}
