/*
 * Turns a chosen entry of the share list into a channel with an Italian recommendation text, then
 * hands both to the platform's share call. The entry's label is itself the key, so the list and
 * the `switch` must be changed together.
 */
import { external } from '../platform/external.ts';
import { dialogs } from '../platform/dialogs.ts';
import { siteUrl } from './site.ts';

export const SHARE_ENTRIES = ['Facebook', 'Twitter', 'Segnala via e-mail', 'Segnala via SMS'];

/** The recommendation of the Social list's entries. */
export function shareMessage(entry: string): {
  channel: 'facebook' | 'twitter' | 'email' | 'sms';
  message: string;
  subject?: string;
  url?: string;
} {
  const site = siteUrl();
  switch (entry) {
    case 'Facebook':
      return {
        channel: 'facebook',
        message: `Ciao, sto usando Quorvel, una APP interessante: ${site}`,
        url: site,
      };
    case 'Twitter':
      return {
        channel: 'twitter',
        message: `Ciao, sto usando Quorvel, una APP interessante: ${site}`,
        url: site,
      };
    case 'Segnala via e-mail':
      return {
        channel: 'email',
        message: `Ciao, sto usando Quorvel: una APP che credo possa interessarti: ${site}`,
        subject: "Ti consiglio un'APP: Quorvel",
      };
    // The SMS entry has no case of its own; it lands here, as would an unknown label.
    default:
      return { channel: 'sms', message: `Ciao, sto usando Quorvel, una APP interessante: ${site}` };
  }
}

export function shareEntry(entry: string): void {
  // The channel is split off, and the message with any subject or url goes on as the options.
  const { channel, ...opts } = shareMessage(entry);
  external.shareVia(channel, opts).catch((err: unknown) => {
    dialogs.alert(`Ops, si è verificato un errore: ${err instanceof Error ? err.message : String(err)}`);
  });
}
