import { kv } from '../platform/kvstore.ts';
import { credentials } from '../platform/credentials.ts';
import { network } from '../platform/network.ts';
import { dialogs } from '../platform/dialogs.ts';
import type { ContentInfo } from './content/types.ts';
import { shell } from './shell.ts';
import { seams } from './seams.ts';
import {
  as2Compliant,
  callService,
  failed,
  openPending,
  transportAlert,
  type Fields,
  type Reply,
} from './webservice.ts';

/** The physician's login state, shared by the shell and read by pages. */
export interface AccessUser {
  local: { id: string; password: string; first_name: string; last_name: string };
  web: { id: string };
  on: boolean;
  joined: boolean;
  as2: boolean;
  group?: string;
  /** After a restart this is the stored text "true"/"false". */
  nodoctor: boolean | string;
}

export interface Access {
  user: AccessUser;
  /**
   * Section path of the locked node to open once the login and the terms are
   * settled; "" for none. A path, not an index and level: the introduction may
   * walk elsewhere first, and an index is only meaningful at the level it was taken.
   */
  pend: string;
  join(pending?: string): void;
  unjoin(): void;
  mcmp?(name: string): void;
}

/** Name of the credential entry, and of the key an earlier installation kept the password under. */
const PASSWORD_ENTRY = 'jp';

function emptyUser(joined: boolean): AccessUser {
  return {
    local: { id: '', password: '', first_name: '', last_name: '' },
    web: { id: '' },
    on: false,
    joined,
    as2: joined,
    nodoctor: false,
  };
}

/** Declared with the globals: reports a login so nothing asks for one before start-up. */
export function placeholderAccess(): Access {
  return { user: emptyUser(true), pend: '', join() {}, unjoin() {} };
}

/** What a good login reply tells. */
export interface LoginReply {
  webId: string;
  firstName: string;
  lastName: string;
  group: string;
  /** Only the boolean true counts. */
  nodoctor: boolean;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A good login has no positive `error` and a non-empty `wbd`; anything else is refused. */
export function loginFromReply(reply: Reply): LoginReply | null {
  if (failed(reply)) return null;
  const webId = text(reply.wbd);
  if (webId === '') return null;
  return {
    webId,
    firstName: text(reply.first_name),
    lastName: text(reply.last_name),
    group: text(reply.group),
    nodoctor: reply.nodoctor === true,
  };
}

/**
 * The message for a login the service held back after too many wrong passwords, with the wait it
 * sent (`retry_after`, seconds); null for any other reply.
 */
export function heldBackMessage(reply: Reply): string | null {
  const seconds = Number(reply.retry_after);
  if (!failed(reply) || !Number.isFinite(seconds) || seconds <= 0) return null;
  const n = Math.ceil(seconds < 60 ? seconds : seconds / 60);
  const unit = seconds < 60 ? (n === 1 ? 'secondo' : 'secondi') : n === 1 ? 'minuto' : 'minuti';
  return `Troppi tentativi: riprova tra ${n} ${unit}.`;
}

function markNoDoctor(): void {
  document.getElementById('lay_hed_logo')?.classList.add('nodoctor');
}

/** The memory side of a good login; an account that is not a physician's has no terms to accept. */
function applyLogin(user: AccessUser, login: LoginReply): void {
  user.web.id = login.webId;
  user.group = login.group;
  if (login.nodoctor) {
    markNoDoctor();
    user.nodoctor = true;
    user.group = 'as2';
  } else {
    user.nodoctor = false;
  }
  user.joined = true;
  user.local.first_name = login.firstName;
  user.local.last_name = login.lastName;
}

function clearLogin(user: AccessUser): void {
  user.joined = false;
  user.as2 = false;
  user.local.id = '';
  user.local.password = '';
  user.web.id = '';
}

const loginFields = (user: AccessUser): Fields => [
  ['jo', user.local.id],
  ['jp', user.local.password],
];

/**
 * Used between document ready and platform ready: logs in for this run only.
 * It stores nothing and tests no connection.
 */
export function startupAccess(): Access {
  const access: Access = {
    user: emptyUser(false),
    pend: '',
    join(pending) {
      const { user } = access;
      if (pending) access.pend = pending;
      user.on = true;
      callService('wsdj.php', loginFields(user)).then(
        (reply) => {
          user.on = false;
          const login = loginFromReply(reply);
          if (!login) {
            dialogs.alert(heldBackMessage(reply) ?? 'Utente non riconosciuto!');
            return;
          }
          applyLogin(user, login);
          if (user.group === 'as2') {
            user.as2 = true;
            openPending(access);
          } else {
            user.as2 = false;
            as2Compliant(user.web.id);
          }
        },
        (err: unknown) => {
          user.on = false;
          transportAlert(err);
        },
      );
    },
    unjoin() {
      clearLogin(access.user);
    },
  };
  return access;
}

/** Credential operations run one after another, so a removal never overtakes the store before it. */
let vault: Promise<unknown> = Promise.resolve();

function inVault(op: () => Promise<unknown>): Promise<void> {
  const next = vault.then(op).then(
    () => undefined,
    (err: unknown) => {
      // The error names the operation, never the secret.
      console.error(err);
    },
  );
  vault = next;
  return next;
}

function refuse(reply: Reply): void {
  dialogs.alert(
    heldBackMessage(reply) ?? 'Account non riconosciuto.',
    undefined,
    'Errore autenticazione',
    'Ok',
  );
  seams.hideBusyLayer();
  seams.openLoginDialog();
}

/** Already logged in: the terms are asked again, or the pending node opens. */
function joinedAgain(access: Access, pending: string | undefined): void {
  const { user } = access;
  user.on = false;
  kv.set('joined', 'true');
  if (user.as2) {
    if (pending) openPending(access);
    else seams.hideBusyLayer();
  } else {
    as2Compliant(user.web.id);
  }
}

function offlineLogin(user: AccessUser): void {
  user.on = false;
  dialogs.alert(
    "La risorsa richiede l'autenticazione, possibile solo attraverso una connessione Internet.\nVerificare la connessione.",
    undefined,
    'Connessione non disponibile',
    'Ok',
  );
  shell.lay.buttons.btn_home?.click();
  seams.hideBusyLayer();
  seams.openLoginDialog();
}

function webLogin(user: AccessUser): void {
  const password = user.local.password;
  callService('wsdj.php', loginFields(user)).then(
    (reply) => loginAnswered(user, password, reply),
    (err: unknown) => {
      user.on = false;
      transportAlert(err);
      seams.hideBusyLayer();
      seams.openLoginDialog();
    },
  );
}

/** The web service's answer to a login: refused, or stored with its password and greeted. */
function loginAnswered(user: AccessUser, password: string, reply: Reply): void {
  user.on = false;
  const login = loginFromReply(reply);
  if (!login) {
    refuse(reply);
    return;
  }
  applyLogin(user, login);
  kv.set('nodoctor', login.nodoctor ? 'true' : 'false');
  kv.set('joined', 'true');
  kv.set('jo', user.local.id);
  kv.set('wbi', user.web.id);
  kv.set('first_name', user.local.first_name);
  kv.set('last_name', user.local.last_name);
  void inVault(() => credentials.set(PASSWORD_ENTRY, password));

  dialogs.alert(
    `Ciao, ${user.local.first_name} ${user.local.last_name}\nBenvenuto su "Quorvel"!`,
    undefined,
    'Benvenuto',
    'Ok',
  );
  if (user.group === 'as2') {
    user.as2 = true;
    kv.set('as2', 'true');
    seams.hideBusyLayer();
    if (kv.get('redirect') !== 'true') seams.redirectPage();
  } else {
    user.as2 = false;
    kv.set('as2', 'false');
    seams.redirectPage();
    as2Compliant(user.web.id);
  }
}

/** The live login state: created by the platform glue, restored from storage, and the only one that persists. */
export function createLiveAccess(): Access {
  const access: Access = {
    user: emptyUser(false),
    pend: '',
    join(pending) {
      const { user } = access;
      user.on = true;
      if (pending) access.pend = pending;

      if (user.joined) {
        joinedAgain(access, pending);
        return;
      }

      if (network.type() === 'none') {
        offlineLogin(user);
        return;
      }

      webLogin(user);
    },
    unjoin() {
      clearLogin(access.user);
      for (const key of ['joined', 'as2', 'jo', 'wbi']) kv.remove(key);
      void inVault(() => credentials.remove(PASSWORD_ENTRY));
    },
    mcmp(name) {
      const info = shell.sdata?.info as (ContentInfo & { mcmp?: unknown }) | undefined;
      const webId = kv.get('wbi');
      if (info?.mcmp !== 'true' || !webId) return;
      const key = `mcmp_${webId}`;
      const names = (kv.get(key) ?? '').split('&').filter((n) => n !== '');
      if (!names.includes(name)) names.push(name);
      const list = names.join('&');
      kv.set(key, list);
      if (network.type() === 'none') return;
      callService('mcmp.php', [
        ['wbi', webId],
        ['acc', list],
      ]).catch(transportAlert);
    },
  };
  return access;
}

/**
 * Restores the login from storage. The memory state is set at once; the
 * password follows from the credential storage. A password that an earlier
 * installation left in the key-value store is moved into the credential
 * storage, and never left behind in the key-value store.
 */
export function restoreLogin(access: Access): Promise<void> {
  const { user } = access;
  const legacy = kv.get(PASSWORD_ENTRY);
  user.joined = kv.get('joined') === 'true';
  delete user.group;

  if (!user.joined) {
    kv.set('joined', 'false');
    kv.set('as2', 'false');
    user.as2 = false;
    user.local = { id: '', password: '', first_name: '', last_name: '' };
    user.nodoctor = false;
    if (legacy !== null) kv.remove(PASSWORD_ENTRY);
    return Promise.resolve();
  }

  user.as2 = kv.get('as2') === 'true';
  user.local.id = kv.get('jo') ?? '';
  user.web.id = kv.get('wbi') ?? '';
  user.local.first_name = kv.get('first_name') ?? '';
  user.local.last_name = kv.get('last_name') ?? '';
  user.nodoctor = kv.get('nodoctor') ?? false;
  if (user.nodoctor === 'true') {
    markNoDoctor();
    user.as2 = true;
    kv.set('as2', 'true');
  }

  if (legacy !== null) {
    user.local.password = legacy;
    const moved = inVault(() => credentials.set(PASSWORD_ENTRY, legacy));
    kv.remove(PASSWORD_ENTRY);
    return moved;
  }
  const id = user.local.id;
  return inVault(async () => {
    const password = await credentials.get(PASSWORD_ENTRY);
    // A logout or another login while the entry was read wins.
    if (user.joined && user.local.id === id && user.local.password === '')
      user.local.password = password ?? '';
  });
}
