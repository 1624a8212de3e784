import { deviceInfo, type DeviceInfo } from '../../platform/device.ts';
import { kv } from '../../platform/kvstore.ts';
import { lifecycle } from '../../platform/lifecycle.ts';
import { network } from '../../platform/network.ts';
import { settings } from '../../settings.ts';
import { byId, shell } from '../shell.ts';
import { seams } from '../seams.ts';
import { siteUrl } from '../site.ts';
import { as2Compliant, callService, failed, responseOf } from '../webservice.ts';
import { requestDialog } from './queue.ts';
import { openPanel, opensOutside, windowShare } from './panel.ts';

export const DAY_MS = 86_400_000;
/** Offline for this many days since the last echo sent online, the app is blocked. */
export const OFFLINE_LIMIT_DAYS = 180;

export type Severity = 0 | 1 | 2;

/** Days between two times, either way round (the clock may have been set back), not rounded. */
export function daysBetween(now: number, then: number): number {
  return Math.abs(now - then) / DAY_MS;
}

/** The reply's severity; anything but 0, 1 or 2 blocks as 2 does. */
export function noticeSeverity(value: unknown): Severity {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return n === 0 || n === 1 ? n : 2;
}

/** Before the platform is ready it has told nothing: the facts fall back, and the device counts as online. */
function deviceFacts(): DeviceInfo {
  if (!lifecycle.isReady()) return { model: 'none', platform: 'none', version: '0', uuid: 'none' };
  const d = deviceInfo();
  return {
    model: d.model || 'none',
    platform: d.platform || 'none',
    version: d.version || '0',
    uuid: d.uuid || 'none',
  };
}

function online(): boolean {
  return !lifecycle.isReady() || network.type() !== 'none';
}

/** No newer version to show: the lock runs again, and a physician not logged in is asked to. */
function goOn(): void {
  shell.tempora.run();
  if (!shell.nav.access.user.joined) seams.openLoginDialog();
}

/** Tells the web service which version runs where; runs after every good PIN entry. */
export function versionEcho(): void {
  const { user } = shell.nav.access;
  // After a start `group` is unset, so the terms are always asked for first.
  if (!user.as2 || user.group === undefined) as2Compliant(user.web.id);
  shell.tempora.stop();
  const device = deviceFacts();
  const echoed = Number(shell.sdata?.info.versionecho);

  if (online()) {
    kv.set('firstinstall', String(Date.now()));
    callService('appv.php', [
      ['jo', user.web.id],
      ['dev_model', device.model],
      ['dev_os', device.platform],
      ['dev_vers', device.version],
      ['dev_uuid', device.uuid],
      ['vecho', String(echoed)],
    ]).then((reply) => {
      // An error reply is taken as a failed request: the app goes on.
      if (failed(reply)) return goOn();
      const response = responseOf(reply);
      if (Number(response.version) > echoed) stopShow(response.severity);
      else goOn();
    }, goOn);
    return;
  }

  const text = kv.get('firstinstall')?.trim() ?? '';
  const stored = text === '' ? NaN : Number(text);
  const now = Date.now();
  let since = stored;
  if (!Number.isFinite(stored)) {
    since = now;
    kv.set('firstinstall', String(now));
  }
  if (daysBetween(now, since) >= OFFLINE_LIMIT_DAYS) stopShow(2);
  else goOn();
}

function storePage(): string {
  return shell.mobile.os_info.platform === 'ios' ? settings.storeIos : settings.storeAndroid;
}

/** The update notice; closable at severity 0, otherwise it stays until the app is left. */
export function stopShow(severity: unknown): void {
  const level = noticeSeverity(severity);
  shell.tempora.stop();
  requestDialog('notice', { open: () => openNotice(level), wanted: () => true });
}

function openNotice(level: Severity): boolean {
  const template = byId('versionecho_content');
  if (!template) return false;
  const holder = document.createElement('div');
  for (const node of template.childNodes) holder.append(node.cloneNode(true));
  const box = holder.querySelector<HTMLElement>('.versionecho');
  if (!box) return false;
  for (const n of [0, 1, 2]) {
    const paragraph = box.querySelector<HTMLElement>(`.versionecho_content_type${n}`);
    if (paragraph) paragraph.hidden = n !== level;
  }
  const store = new URL(storePage(), location.href).href;
  for (const link of box.querySelectorAll<HTMLElement>('.versionecho_store')) opensOutside(link, store);
  const site = box.querySelector<HTMLElement>('.versionecho_site');
  if (site) {
    site.textContent = siteUrl();
    opensOutside(site, siteUrl());
  }
  const closable = level === 0;
  return (
    openPanel(
      holder,
      box,
      { ...windowShare(0.9, 0.9), closable, onClose: closable ? () => shell.tempora.run() : undefined },
      'dlg-notice',
    ) !== null
  );
}
