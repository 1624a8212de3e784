import { byId, shell } from '../shell.ts';
import { closeSimpleModal } from '../simplemodal.ts';
import { seams } from '../seams.ts';
import { siteUrl } from '../site.ts';
import { callService, onTermsReply } from '../webservice.ts';
import { requestDialog } from './queue.ts';
import { openPanel, opensOutside, windowShare } from './panel.ts';

export const SUCCESS_LOOK = 'btn-success';
export const WARNING_LOOK = 'btn-warning';

/** A terms document on the product web site; the names hold blanks, which an address cannot. */
export function termsDocument(name: string): string {
  return siteUrl(`extra/pdf/${encodeURIComponent(name)}`);
}

/** The accept button's look: green once every given box is ticked, amber otherwise. */
export function acptControl(boxes: readonly HTMLInputElement[]): void {
  const button = byId('sb_gdpr');
  if (!button) return;
  const all = boxes.every((b) => b.checked);
  button.classList.toggle(SUCCESS_LOOK, all);
  button.classList.toggle(WARNING_LOOK, !all);
}

/** The terms dialog; it cannot be dismissed, and it leaves the inactivity timer as it is. */
export function gdprAccept(): void {
  requestDialog('terms', {
    open: openTerms,
    wanted: () => {
      const { user } = shell.nav.access;
      return user.joined && !user.as2;
    },
  });
}

function openTerms(): boolean {
  const source = byId('gui_modal_gdpr');
  const box = source?.querySelector<HTMLElement>('.dlg-gdpr');
  if (!source || !box) return false;
  if (!openPanel(source, box, windowShare(0.84, 0.86), 'dlg-forced', 'dlg-gdpr-panel')) return false;

  const boxes = [...box.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  const required = boxes.filter((b) => b.classList.contains('required'));
  for (const b of boxes) {
    b.checked = false;
    b.addEventListener('change', () => acptControl(required));
  }
  acptControl(required);
  for (const link of box.querySelectorAll<HTMLAnchorElement>('a[data-pdf]')) {
    // Inside the web view a document would replace the shell page.
    opensOutside(link, termsDocument(link.dataset.pdf ?? ''));
  }
  const accept = box.querySelector<HTMLButtonElement>('#sb_gdpr')!;
  accept.addEventListener('click', () => {
    if (!accept.classList.contains(SUCCESS_LOOK)) return;
    closeSimpleModal();
    sendAcceptance();
  });
  return true;
}

/** The terms query with `apc` 1. Should it fail, the terms must be asked again: they are never skipped. */
function sendAcceptance(): void {
  callService('as2.php', [
    ['jo', shell.nav.access.user.web.id],
    ['apc', '1'],
  ]).then(onTermsReply, () => {
    if (shell.nav.access.user.joined) gdprAccept();
    else seams.openLoginDialog();
  });
}
