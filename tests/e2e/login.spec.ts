/*
 * Checks the login from the form to what remains afterwards: the alert, the persistent store, the
 * credential storage, the live user state and the requests sent. Some tests use the seeded
 * accounts against the running service; others intercept the login request and answer it
 * themselves, to produce replies the service would not give on demand. Request recording and
 * interception are set up before the app boots, so start-up traffic is covered as well. The
 * failure cases share one rule: whatever goes wrong, no login key may appear in the store.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { testAccounts } from './accounts.ts';
import {
  alertShown,
  boot,
  closeAlert,
  credentialNames,
  endpoint,
  join,
  serviceRequests,
  settle,
  store,
} from './session.ts';

const accounts = testAccounts();

/** The keys a start without a login writes, and nothing of a login. */
const NOT_LOGGED_IN = { joined: 'false', as2: 'false' };
/**
 * Keys that must be absent after a refused login. The list includes jp, the name under which the
 * password belongs in the credential storage and not here.
 */
const LOGIN_KEYS = ['jo', 'wbi', 'first_name', 'last_name', 'nodoctor', 'jp'];

/**
 * The state in memory, which can differ in type from the store: there nodoctor is text, while
 * after a login it is a boolean here.
 */
const user = (page: Page) => page.evaluate(() => window.nav.access.user);

/** Answers the login with `body(callback)` instead of the service. */
async function answerLogin(
  page: Page,
  answer: (callback: string, route: Route) => Promise<void>,
): Promise<void> {
  // The callback name is chosen by the app for each request, so it is read from the URL; a reply
  // that calls another name would be refused for that reason alone.
  await page.route('**/dhm2/quorvelhub/wsdj.php?*', (route) =>
    answer(new URL(route.request().url()).searchParams.get('callback') ?? '', route),
  );
}

const script = (body: string) => ({ status: 200, contentType: 'application/javascript', body });

test.describe('login against the web service', () => {
  test('a good login stores the login, keeps the password in the credential storage, and survives a restart', async ({
    page,
    pageErrors,
  }) => {
    const { doctor } = accounts;
    const sent = serviceRequests(page);
    await boot(page);
    await join(page, doctor.login, doctor.password);

    // The alert is awaited first; the store is read after the login has been answered.
    expect(await alertShown(page)).toEqual({
      title: 'Benvenuto',
      message: `Ciao, ${doctor.firstName} ${doctor.lastName}\nBenvenuto su "Quorvel"!`,
    });
    const kept = await store(page);
    expect(kept).toMatchObject({
      joined: 'true',
      as2: 'true',
      jo: doctor.login,
      first_name: doctor.firstName,
      last_name: doctor.lastName,
      nodoctor: 'false',
    });
    expect(kept.wbi).toMatch(/^[0-9a-f]{32}$/);
    // Searches every stored value rather than one key, so the password may not turn up inside a
    // longer string either.
    expect(Object.values(kept).some((v) => v.includes(doctor.password))).toBe(false);
    await expect.poll(() => credentialNames(page)).toEqual(['jp']);

    // One login request, its query in the order callback, jo, jp, _; the group "as2" needs no terms
    // query of its own: the one that follows is the introduction's, started by a first login.
    await expect.poll(() => sent.map(endpoint)).toEqual(['wsdj.php', 'as2.php']);
    // The poll above has already seen both requests, so the first entry exists and is the login.
    const query = sent[0]!.searchParams;
    expect([...query.keys()]).toEqual(['callback', 'jo', 'jp', '_']);
    expect([query.get('jo'), query.get('jp')]).toEqual([doctor.login, doctor.password]);
    // The service's reply calls this name as a function, so it has to be a plain identifier.
    expect(query.get('callback')).toMatch(/^[A-Za-z_$][\w$]*$/);

    await closeAlert(page);
    // The reload drops everything in memory. The password found in the user state afterwards
    // cannot come from the store, which was just shown not to hold it.
    await page.reload();
    await settle(page);
    await expect
      .poll(() => user(page))
      .toMatchObject({
        joined: true,
        as2: true,
        local: {
          id: doctor.login,
          password: doctor.password,
          first_name: doctor.firstName,
          last_name: doctor.lastName,
        },
        web: { id: kept.wbi },
        nodoctor: 'false',
      });
    // The group belongs to the session that logged in and is gone after a restart, while the
    // accepted terms come back through as2.
    expect((await user(page)).group).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a bad login says so and stores nothing', async ({ page }) => {
    await boot(page);
    await join(page, accounts.doctor.login, 'not the password');
    expect(await alertShown(page)).toEqual({
      title: 'Errore autenticazione',
      message: 'Account non riconosciuto.',
    });
    const kept = await store(page);
    expect(kept).toMatchObject(NOT_LOGGED_IN);
    for (const key of LOGIN_KEYS) expect(kept).not.toHaveProperty(key);
    expect(await credentialNames(page)).toEqual([]);
    expect((await user(page)).joined).toBe(false);
  });

  test('offline: the connection alert, nothing sent', async ({ page }) => {
    const sent = serviceRequests(page);
    await boot(page);
    // Goes offline after the boot, so that the app has started normally and the login alone meets
    // the missing connection.
    await page.evaluate(() => window.__quorvelTest!.setNetwork('none'));
    await join(page, accounts.doctor.login, accounts.doctor.password);
    expect(await alertShown(page)).toEqual({
      title: 'Connessione non disponibile',
      message:
        "La risorsa richiede l'autenticazione, possibile solo attraverso una connessione Internet.\nVerificare la connessione.",
    });
    expect(sent).toEqual([]);
    expect(await store(page)).toMatchObject(NOT_LOGGED_IN);
  });

  // A reply that would be a valid login by itself. In the cases that reuse it, the refusal must
  // therefore come from what surrounds it or from the name being called.
  const good = '{"error":0,"wbd":"77","first_name":"A","last_name":"B","group":"as2","nodoctor":false}';
  // Where a reply carries extra code, that code sets window.__ran. The flag would exist if the
  // reply were executed as a script instead of being parsed as one call with a JSON argument. The
  // HTTP failure has no script at all; its message joins the status text and the body.
  for (const [name, reply, message] of [
    [
      'script before the call',
      (cb: string) => script(`window.__ran = true; ${cb}(${good})`),
      /^parsererror, /,
    ],
    [
      'script after the call',
      (cb: string) => script(`${cb}(${good}); window.__ran = true;`),
      /^parsererror, /,
    ],
    ['a call of another name', () => script(`other(${good})`), /^parsererror, /],
    [
      'an argument that is not JSON',
      (cb: string) => script(`${cb}({error: 0, wbd: (window.__ran = 77)})`),
      /^parsererror, /,
    ],
    [
      'an HTTP failure',
      () => ({ status: 500, contentType: 'text/plain', body: 'boom' }),
      /^error, Internal Server Error:\nboom$/,
    ],
  ] as const) {
    test(`a reply with ${name} is refused, never run, and stores nothing`, async ({ page }) => {
      await answerLogin(page, (cb, route) => route.fulfill(reply(cb)));
      await boot(page);
      await join(page, 'someone', 'secret');
      const shown = await alertShown(page);
      expect(shown.message).toMatch(message);
      // Tests for the property itself, so any value assigned to it would count.
      expect(await page.evaluate(() => '__ran' in window)).toBe(false);
      expect(await store(page)).toEqual(expect.objectContaining(NOT_LOGGED_IN));
      expect(await store(page)).not.toHaveProperty('jo');
      expect((await user(page)).joined).toBe(false);
    });
  }

  test('a transport failure shows the transport alert', async ({ page }) => {
    await answerLogin(page, (_cb, route) => route.abort('connectionreset'));
    await boot(page);
    await join(page, 'someone', 'secret');
    // Same pattern as for an HTTP failure, "error, status text:" and then the body, but a dropped
    // connection supplies neither part.
    expect((await alertShown(page)).message).toBe('error, :\n');
    expect(await store(page)).not.toHaveProperty('jo');
  });

  test('nodoctor true with group "x" counts as accepted terms; no terms query', async ({ page }) => {
    const { nodoctor } = accounts;
    const sent = serviceRequests(page);
    await boot(page);
    await join(page, nodoctor.login, nodoctor.password);
    // Waits for this key first, since the checks that follow read the store and the live state
    // just once.
    await expect.poll(async () => (await store(page)).nodoctor).toBe('true');
    expect(await store(page)).toMatchObject({ joined: 'true', as2: 'true' });
    // The live group reads as2 although the account's own is "x": accepted terms replace it.
    expect(await user(page)).toMatchObject({ group: 'as2', as2: true, nodoctor: true });
    await expect(page.locator('#lay_hed_logo')).toHaveClass(/\bnodoctor\b/);
    // The only terms query is the introduction's.
    await expect.poll(() => sent.map(endpoint)).toEqual(['wsdj.php', 'as2.php']);
  });

  test('nodoctor as the text "true" is a physician: terms not accepted, terms query sent', async ({
    page,
  }) => {
    const sent = serviceRequests(page);
    // The reply differs from a real one in the type of nodoctor. The text "true" must not pass for
    // the boolean, so both the store and the live state end up with false.
    await answerLogin(page, (cb, route) =>
      route.fulfill(
        script(
          `${cb}({"error":0,"wbd":"77","first_name":"A","last_name":"B","group":"x","nodoctor":"true"})`,
        ),
      ),
    );
    await boot(page);
    await join(page, 'someone', 'secret');
    // The introduction's terms query, then the login's own.
    await expect.poll(() => sent.map(endpoint)).toEqual(['wsdj.php', 'as2.php', 'as2.php']);
    // Both terms queries identify the user by the wbd value of the login reply, not by the name
    // typed into the form.
    expect(sent.slice(1).map((u) => u.searchParams.get('jo'))).toEqual(['77', '77']);
    expect(await store(page)).toMatchObject({ joined: 'true', as2: 'false', nodoctor: 'false' });
    expect(await user(page)).toMatchObject({ group: 'x', nodoctor: false });
    await expect(page.locator('#lay_hed_logo')).not.toHaveClass(/\bnodoctor\b/);
  });

  test('a locked node pends as its section path; once logged in, join opens it', async ({ page }) => {
    await boot(page);
    await page.evaluate(() => window.pinpad.restore());
    await page.locator('#lay_tcontent').getByText('Nutrizionale', { exact: true }).click();
    await page.clock.runFor(700);
    // Nutrizionale is entry 3 of the top level, hence "3,0". The tap leaves the path pending
    // instead of opening the section.
    expect(await page.evaluate(() => window.nav.access.pend)).toBe('3,0');

    await join(page, accounts.doctor.login, accounts.doctor.password);
    await closeAlert(page);
    await expect.poll(async () => (await user(page)).joined).toBe(true);
    // Already logged in, with the terms accepted: the pending node opens at once.
    await join(page, accounts.doctor.login, accounts.doctor.password, '3,0|0,1');
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/BMI.html');
    expect(await page.evaluate(() => window.nav.access.pend)).toBe('');
  });
});
