/**
 * Load on the local server as `npm start` runs it: 50 devices at once, each of its own physician. Each
 * device logs in (login, terms, version: three requests), makes its first synchronisation (100 patients,
 * then 1,000 results) and four rounds of follow-ups (patients, results with one new result, one
 * patient's results), 17 requests in all. Prints the throughput and the errors, and checks the rows
 * the server holds afterwards; exits non-zero on an error, a wrong count or a throughput under 250
 * requests per second.
 *
 *   npx tsx scripts/load.ts [--devices N] [--server-root DIR]
 *
 * `--server-root` runs the server of another checkout (to compare with an earlier version).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { nextSecond } from '../src/shared/timestamp.ts';
import { startServerProcess, stopServerProcess } from './serverProcess.ts';

const { values } = parseArgs({
  options: { devices: { type: 'string', default: '50' }, 'server-root': { type: 'string' } },
});
const DEVICES = Number(values.devices);
const PATIENTS = 100;
const RESULTS = 1000;
const ROUNDS = 4;
const TARGET_PER_SECOND = 250;
const FIRST = '20140101000000';
const serverRoot = resolve(values['server-root'] ?? join(import.meta.dirname, '..'));
// The accounts are made, and the rows counted, by the database code of the server under load.
const { openDatabase } = (await import(
  join(serverRoot, 'server', 'db.ts')
)) as typeof import('../server/db.ts');
const { createAccount } = (await import(
  join(serverRoot, 'server', 'accounts.ts')
)) as typeof import('../server/accounts.ts');

interface Device {
  login: string;
  password: string;
}

class Errors {
  count = 0;
  first: string[] = [];
  add(what: string): void {
    this.count++;
    if (this.first.length < 5) this.first.push(what);
  }
}

/** One device's requests to the server, counted; a failed one is noted in `errors`. */
class Client {
  requests = 0;

  constructor(
    private readonly base: string,
    private readonly device: Device,
    private readonly errors: Errors,
  ) {}

  async get(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
    this.requests++;
    const res = await fetch(
      `${this.base}dhm2/quorvelhub/${path}?${new URLSearchParams({ callback: 'cb', ...params })}`,
    );
    const text = await res.text();
    const reply = /^cb\((.*)\)$/s.exec(text);
    const body = reply ? (JSON.parse(reply[1]!) as Record<string, unknown>) : null;
    if (res.status !== 200 || body?.error !== 0)
      this.errors.add(`${path}: ${res.status} ${text.slice(0, 80)}`);
    return body ?? {};
  }

  async post(
    path: string,
    member: string,
    items: object[],
    query: Record<string, string>,
  ): Promise<Record<string, string>[]> {
    this.requests++;
    const q = new URLSearchParams({ USER: this.device.login, PASSWORD: this.device.password, ...query });
    const res = await fetch(`${this.base}db/Sync/${path}?${q}`, {
      method: 'POST',
      body: JSON.stringify({ [member]: items }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    const text = await res.text();
    try {
      if (res.status !== 200) throw new Error();
      return (JSON.parse(text) as Record<string, Record<string, string>[]>)[member]!;
    } catch {
      this.errors.add(`${path}: ${res.status} ${text.slice(0, 80)}`);
      return [];
    }
  }
}

/** Device `d`'s patients and first results, the keys of both, and a result under a given key. */
function deviceRows(d: number) {
  const keys: string[] = [];
  let key = `2024${String(1 + (d % 12)).padStart(2, '0')}01080000`;
  for (let i = 0; i < PATIENTS + RESULTS + ROUNDS; i++) keys.push((key = nextSecond(key)));
  const patients = keys.slice(0, PATIENTS).map((k, i) => ({
    COGNOME: `ROSSI%20${i}`,
    NOME: 'ANNA',
    DATANASCITA: '1950-03-02',
    SESSO: 'F',
    CODICEFISCALE: '',
    FIRMA: '',
    added_on: k,
    modificatime: k,
    nonelaborato: 'S',
    eliminato: 'N',
    FIRMAGDPR: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAMgAAADICAYAAACtWK6eAAAA',
  }));
  const result = (k: string, i: number) => ({
    USERID: keys[i % PATIENTS]!,
    NOME: 'BMI',
    VALORE: `U2FsdGVkX1${Buffer.from(`${d}|${i}|24.5|`.repeat(8)).toString('base64')}`,
    added_on: k,
    modificatime: k,
    nonelaborato: 'S',
    eliminato: 'N',
  });
  return { keys, patients, result, results: keys.slice(PATIENTS, PATIENTS + RESULTS).map(result) };
}

/** One device's login and synchronisations; the number of requests it made. */
async function run(base: string, device: Device, d: number, errors: Errors): Promise<number> {
  const client = new Client(base, device, errors);
  const login = await client.get('wsdj.php', { jo: device.login, jp: device.password });
  const webId = String(login.wbd ?? '');
  await client.get('as2.php', { jo: webId });
  await client.get('appv.php', { jo: webId });

  const { keys, patients, result, results } = deviceRows(d);
  const sentPatients = await client.post('SyncUtenteGDPR.ashx', 'utenti', patients, {
    DATAULTIMACONNESSIONE: FIRST,
  });
  const sentResults = await client.post('SyncScoreNew.ashx', 'score', results, {
    DATAULTIMACONNESSIONE: FIRST,
  });
  if (sentPatients.length !== PATIENTS || sentResults.length !== RESULTS)
    errors.add(`first synchronisation: ${sentPatients.length} patients, ${sentResults.length} results back`);
  let sincePatients = sentPatients.at(-1)?.lastdata ?? FIRST;
  let sinceResults = sentResults.at(-1)?.lastdata ?? FIRST;

  for (let r = 0; r < ROUNDS; r++) {
    const p = await client.post('SyncUtenteGDPR.ashx', 'utenti', [], {
      DATAULTIMACONNESSIONE: sincePatients,
    });
    sincePatients = p.at(-1)?.lastdata ?? sincePatients;
    const fresh = result(keys[PATIENTS + RESULTS + r]!, RESULTS + r);
    const s = await client.post('SyncScoreNew.ashx', 'score', [fresh], {
      DATAULTIMACONNESSIONE: sinceResults,
    });
    if (!s.some((i) => i.added_on === fresh.added_on)) errors.add('a new result did not come back');
    sinceResults = s.at(-1)?.lastdata ?? sinceResults;
    await client.post('SyncScoreNewPaziente.ashx', 'score', [], {
      PAZIENTE: keys[r]!,
      DATAULTIMACONNESSIONE: FIRST,
    });
  }
  return client.requests;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-load-'));
  const distDir = mkdtempSync(join(tmpdir(), 'quorvel-load-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>load</title>');
  const devices: Device[] = Array.from({ length: DEVICES }, (_, d) => ({
    login: `load.${d}`,
    password: `load password ${d}`,
  }));
  const db = openDatabase(dataDir);
  await Promise.all(devices.map((device) => createAccount(db, device)));
  db.close();

  const server = startServerProcess({ serverRoot, dataDir, distDir });
  try {
    const base = await server.url;
    const errors = new Errors();
    const t0 = performance.now();
    const counts = await Promise.all(devices.map((device, d) => run(base, device, d, errors)));
    const seconds = (performance.now() - t0) / 1000;
    const requests = counts.reduce((a, b) => a + b, 0);
    const perSecond = requests / seconds;

    const check = openDatabase(dataDir);
    const rows = (table: string) =>
      (check.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const held = { patients: rows('sync_patients'), results: rows('sync_scores') };
    check.close();
    const expected = { patients: DEVICES * PATIENTS, results: DEVICES * (RESULTS + ROUNDS) };

    console.log(
      `${DEVICES} devices, ${requests} requests in ${seconds.toFixed(2)} s: ${perSecond.toFixed(0)} requests/s (target ≥ ${TARGET_PER_SECOND}), ${errors.count} errors`,
    );
    for (const e of errors.first) console.log(`  ${e}`);
    console.log(
      `rows held: ${held.patients} patients (expected ${expected.patients}), ${held.results} results (expected ${expected.results})`,
    );
    const met =
      errors.count === 0 &&
      held.patients === expected.patients &&
      held.results === expected.results &&
      perSecond >= TARGET_PER_SECOND;
    if (!met) process.exitCode = 1;
  } finally {
    await stopServerProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
