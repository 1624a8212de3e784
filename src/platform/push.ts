import { kv } from './kvstore.ts';
import { randomUuid } from './device.ts';
import { testInterface } from './testing.ts';

/**
 * Push registration. A browser has no push service of the app's, so the
 * registration id is a pseudo id of this device, kept with the values it was
 * made for.
 */

const KEY = '__platform.push';

interface Registration {
  appId: string;
  senderId: string;
  id: string;
}

function stored(): Registration | null {
  const text = kv.get(KEY);
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null) {
      const r = v as Partial<Registration>;
      if (typeof r.appId === 'string' && typeof r.senderId === 'string' && typeof r.id === 'string') {
        return { appId: r.appId, senderId: r.senderId, id: r.id };
      }
    }
  } catch {
    // A damaged entry is made again.
  }
  return null;
}

export const push = {
  async register(appId: string, senderId: string): Promise<string> {
    testInterface?.pushRegistrations.push({ appId, senderId });
    const current = stored();
    if (current && current.appId === appId && current.senderId === senderId) return current.id;
    const reg: Registration = { appId, senderId, id: randomUuid() };
    kv.set(KEY, JSON.stringify(reg));
    return reg.id;
  },
  registrationId(): string | null {
    return stored()?.id ?? null;
  },
};
