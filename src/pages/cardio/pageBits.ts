import { byId } from '../../kit/page.ts';

// The few DOM steps the cardiometabolic pages share.

export const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

/** A link or button of the page's own markup; the link's address is never followed. */
export function onTap(id: string, fn: () => void): void {
  byId(id).addEventListener('click', (ev) => {
    ev.preventDefault();
    fn();
  });
}
