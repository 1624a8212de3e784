import { describe, expect, it } from 'vitest';
import type { PrintTransport } from './printRequest.ts';
import { printer, stampa, type PrintPage } from './stampa.ts';
import { printInput } from './testInput.ts';

const INPUT = printInput({ posology: '50 mg' });

/**
 * A number becomes the status of the post's reply, while 'down' makes the post throw a TypeError,
 * as `fetch` does when there is no connection.
 */
function page(postStatus: number | 'down'): PrintPage & { log: string[]; bodies: URLSearchParams[] } {
  const log: string[] = [];
  const bodies: URLSearchParams[] = [];
  const transport: PrintTransport = {
    post: async (_url, body) => {
      // Logged before the throw, so a request that fails still leaves its 'post' entry.
      log.push('post');
      bodies.push(new URLSearchParams(body));
      if (postStatus === 'down') throw new TypeError('Failed to fetch');
      return { status: postStatus, text: '' };
    },
    head: async () => ({ status: 200, contentType: 'application/pdf' }),
  };
  return {
    log,
    bodies,
    dbRootHref: 'http://127.0.0.1:8155/db/',
    save: () => log.push('save'),
    setBusy: (busy) => log.push(busy ? 'busy' : 'free'),
    showPDF: (address, title) => log.push(`open ${address} ${title}`),
    popup: (title, text) => log.push(`popup ${title} | ${text}`),
    random: (b) => b.fill(0xab),
    transport,
  };
}

/**
 * The input's `printedAt`, 31 January 2017 at 10:30:00, gives the digits; sixteen bytes of 0xab
 * give 32 hex characters.
 */
const NAME = `Incretine_20170131103000_${'ab'.repeat(16)}`;

describe('a print', () => {
  it('saves, posts the plan, then opens it under the title surname and name', async () => {
    const p = page(200);
    const done = await stampa(INPUT, true, p);
    expect(p.log).toEqual([
      'save',
      'busy',
      'post',
      'free',
      `open http://127.0.0.1:8155/db/pdf/${NAME}.pdf ROSSI ANNA`,
    ]);
    expect(done.document).toBe('DPP4');
    expect([...p.bodies[0]!.keys()]).toEqual(['URLHTML', 'RESPONSE', 'FILENAME']);
    expect([p.bodies[0]!.get('RESPONSE'), p.bodies[0]!.get('FILENAME')]).toEqual(['YES', NAME]);
    expect(p.bodies[0]!.get('URLHTML')).toContain('image-01.gif');
  });

  it('sends the white prescription with NO for a drug that is not reimbursed', async () => {
    const p = page(200);
    expect((await stampa(INPUT, false, p)).document).toBe('white');
    expect(p.bodies[0]!.get('RESPONSE')).toBe('NO');
    expect(p.bodies[0]!.get('URLHTML')).toContain('SITAGLIPTIN 50 mg');
  });

  it.each([
    [500, 'popup Problema di connessione alla rete: 500 | Problema di comunicazione, riprovare più tardi'],
    [
      'down' as const,
      'popup Problema di connessione alla rete:  | Problema di comunicazione, riprovare più tardi',
    ],
  ])(
    'a failed request (%s) keeps the saved record, opens nothing and frees the button',
    async (status, popup) => {
      const p = page(status);
      await stampa(INPUT, true, p);
      expect(p.log).toEqual(['save', 'busy', 'post', 'free', popup]);
    },
  );

  it('prints once for taps made while a request is under way, and again after it', async () => {
    const p = page(200);
    const print = printer(p);
    // The first call sets its busy flag before its first await, so the second, made in the same
    // tick, already finds it set and resolves to null.
    const [first, second] = await Promise.all([print(INPUT, true), print(INPUT, true)]);
    expect([first?.document, second]).toEqual(['DPP4', null]);
    expect(p.log.filter((x) => x === 'save' || x === 'post')).toEqual(['save', 'post']);
    expect((await print(INPUT, true))?.document).toBe('DPP4');
  });
});
