import { testInterface, type ShareChannel } from './testing.ts';

/**
 * Hands an address to the system (browser, mail, messages), outside the app.
 * A test build only records it: what opens out there is beyond a page test's reach.
 */
function launch(href: string): void {
  if (testInterface) return;
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.click();
}

// Mail and message addresses take RFC 3986 percent-encoding: URLSearchParams would turn blanks into "+",
// which mail clients show as they stand.
const enc = encodeURIComponent;

function shareAddress(base: string, query: Record<string, string>): string {
  return `${base}?${new URLSearchParams(query).toString()}`;
}

export const external = {
  /** Opens the address in the system browser. */
  openUrl(url: string): void {
    testInterface?.opened.push(url);
    if (!testInterface) window.open(url, '_blank', 'noopener');
  },

  mail(address: string, subject: string, body: string): void {
    testInterface?.mails.push({ address, subject, body });
    launch(`mailto:${enc(address).replace(/%40/g, '@')}?subject=${enc(subject)}&body=${enc(body)}`);
  },

  sms(body: string, number?: string): void {
    testInterface?.smses.push(number === undefined ? { body } : { body, number });
    launch(`sms:${enc(number ?? '').replace(/%2B/g, '+')}?body=${enc(body)}`);
  },

  /** The system share sheet; rejects where there is none, so the caller can fall back to share addresses. */
  async share(opts: { message: string; subject?: string; url?: string }): Promise<void> {
    if (testInterface) {
      testInterface.shares.push({ ...opts });
      if (testInterface.failShare) throw new Error('share failed');
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('share not available');
    const data: ShareData = { text: opts.message };
    if (opts.subject !== undefined) data.title = opts.subject;
    if (opts.url !== undefined) data.url = opts.url;
    await navigator.share(data);
  },

  /** Sharing through one service: the services' own share addresses, or the mail and message clients. */
  async shareVia(
    channel: ShareChannel,
    opts: { message: string; subject?: string; url?: string },
  ): Promise<void> {
    if (testInterface) {
      testInterface.shares.push({ channel, ...opts });
      if (testInterface.failShare) throw new Error('share failed');
      return;
    }
    switch (channel) {
      case 'facebook':
        window.open(
          shareAddress('https://www.facebook.com/sharer/sharer.php', { u: opts.url ?? '' }),
          '_blank',
          'noopener',
        );
        return;
      case 'twitter': {
        const query: Record<string, string> = { text: opts.message };
        if (opts.url !== undefined) query.url = opts.url;
        window.open(shareAddress('https://twitter.com/intent/tweet', query), '_blank', 'noopener');
        return;
      }
      case 'email':
        launch(`mailto:?subject=${enc(opts.subject ?? '')}&body=${enc(opts.message)}`);
        return;
      case 'sms':
        launch(`sms:?body=${enc(opts.message)}`);
        return;
    }
  },
};
