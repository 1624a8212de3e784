import type { Settings } from '../../settings.ts';

/** The maker's data that the privacy notice names: the deployment's settings. */
export const NOTICE_SETTINGS = ['makerName', 'makerAddress', 'helpdeskMail'] as const;

type NoticeSetting = (typeof NOTICE_SETTINGS)[number];

const isNoticeSetting = (key: string | undefined): key is NoticeSetting =>
  (NOTICE_SETTINGS as readonly string[]).includes(key ?? '');

/** Fills the notice's maker data, as text. */
export function fillNoticeSettings(root: ParentNode, values: Pick<Settings, NoticeSetting>): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-setting]')) {
    const key = el.dataset.setting;
    if (isNoticeSetting(key)) el.textContent = values[key];
  }
}
