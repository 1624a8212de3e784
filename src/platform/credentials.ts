/**
 * Protected credential storage. Each secret is enciphered (AES-GCM) under one
 * key that Web Crypto generated as non-extractable, so the key's bytes never
 * reach script; key and ciphertexts live in IndexedDB, never in the
 * key-value store.
 */

const DB_NAME = 'quorvel-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'main';

interface SecretRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function failure(what: string, cause: unknown): Error {
  const detail = cause instanceof Error || cause instanceof DOMException ? cause.message : String(cause);
  return new Error(`credentials: ${what}${detail ? `: ${detail}` : ''}`, { cause });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Let a newer page upgrade or delete the database; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function readRecord<T>(store: string, id: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(store, 'readonly').objectStore(store).get(id) as IDBRequest<T | undefined>);
}

let keyPromise: Promise<CryptoKey> | null = null;

/** The one cipher key, made on first need. */
function cipherKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = await readRecord<CryptoKey>(KEYS, KEY_ID);
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const db = await openDb();
      const tx = db.transaction(KEYS, 'readwrite');
      // `add`, not `put`: another page may have stored a key meanwhile, and its secrets need it.
      tx.objectStore(KEYS).add(made, KEY_ID);
      try {
        await done(tx);
        return made;
      } catch (err) {
        if (!(err instanceof DOMException && err.name === 'ConstraintError')) throw err;
        const theirs = await readRecord<CryptoKey>(KEYS, KEY_ID);
        if (!theirs) throw err;
        return theirs;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

export const credentials = {
  /** The secret stored under `name`, or null when there is none. */
  async get(name: string): Promise<string | null> {
    try {
      const rec = await readRecord<SecretRecord>(SECRETS, name);
      if (!rec) return null;
      const key = await cipherKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv }, key, rec.data);
      return new TextDecoder().decode(plain);
    } catch (err) {
      throw failure('cannot read the entry', err);
    }
  },

  async set(name: string, secret: string): Promise<void> {
    try {
      const key = await cipherKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(secret),
      );
      const db = await openDb();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).put({ iv, data } satisfies SecretRecord, name);
      await done(tx);
    } catch (err) {
      throw failure('cannot store the entry', err);
    }
  },

  async remove(name: string): Promise<void> {
    try {
      const db = await openDb();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(name);
      await done(tx);
    } catch (err) {
      throw failure('cannot remove the entry', err);
    }
  },
};
