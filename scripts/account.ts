/**
 * Accounts of the local web service.
 *
 *   npm run account -- add LOGIN [--name "FIRST LAST"] [--first-name NAME] [--last-name NAME]
 *                               [--group GROUP] [--nodoctor] [--terms-accepted]
 *
 * The display name greets the physician after the login. `--name` takes its first word as the first
 * name and the rest as the last name; `--first-name` and `--last-name` say either part exactly.
 *   npm run account -- reset-terms LOGIN      (the account must accept the terms again)
 *
 * The password is asked for on the terminal (twice, not echoed) or read as the
 * first line of standard input; it is never taken from the command line, where
 * it would stay in the shell's history and the process list.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/db.ts';
import { createAccount, resetTerms, splitName } from '../server/accounts.ts';

const USAGE =
  'usage: npm run account -- add LOGIN [--name "FIRST LAST"] [--first-name NAME] [--last-name NAME] [--group GROUP] [--nodoctor] [--terms-accepted]\n' +
  '       npm run account -- reset-terms LOGIN';

/** One line typed on the terminal without echo. */
function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(prompt);
  return new Promise((done, fail) => {
    let line = '';
    const finish = (result: (() => void) | null): void => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (result) result();
    };
    const onData = (chunk: Buffer): void => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') return finish(() => done(line));
        if (ch === '\u0003') return finish(() => fail(new Error('cancelled')));
        if (ch === '\u007f' || ch === '\b') line = line.slice(0, -1);
        else if (ch >= ' ') line += ch;
      }
    };
    input.setRawMode(true);
    input.resume();
    input.on('data', onData);
  });
}

/** The first line of standard input. */
async function readFirstLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += (chunk as Buffer).toString('utf8');
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readFirstLine();
  const first = await askHidden('Password: ');
  const again = await askHidden('Password (again): ');
  if (first !== again) throw new Error('the two passwords differ');
  return first;
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      name: { type: 'string' },
      'first-name': { type: 'string' },
      'last-name': { type: 'string' },
      group: { type: 'string' },
      nodoctor: { type: 'boolean' },
      'terms-accepted': { type: 'boolean' },
    },
  });
  const [command, login, ...rest] = positionals;
  if ((command !== 'add' && command !== 'reset-terms') || !login || rest.length > 0) throw new Error(USAGE);

  if (command === 'reset-terms') {
    const db = openDatabase(resolve(process.env.QUORVEL_DATA || '.data/server'));
    try {
      if (!resetTerms(db, login)) throw new Error(`no account "${login}"`);
      console.log(`account "${login}": the terms are to be accepted again`);
    } finally {
      db.close();
    }
    return;
  }

  const password = await readPassword();
  if (password === '') throw new Error('the password is empty');
  const named = splitName(values.name ?? '');
  const db = openDatabase(resolve(process.env.QUORVEL_DATA || '.data/server'));
  try {
    const account = await createAccount(db, {
      login,
      password,
      firstName: values['first-name'] ?? named.firstName,
      lastName: values['last-name'] ?? named.lastName,
      group: values.group,
      nodoctor: values.nodoctor,
      termsAccepted: values['terms-accepted'],
    });
    console.log(`account "${account.login}" created`);
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
