/**
 * Device folders for downloaded lesson material. In the browser a folder is
 * a set of entries of the Cache Storage: an archive is fetched, unpacked and
 * each of its files kept under the folder's name.
 */

export interface FileProgress {
  /** "download" while the archive arrives, "deflate" while it is unpacked. */
  phase: 'download' | 'deflate';
  /** Bytes so far and in all; `total` is 0 when the server does not tell. */
  loaded: number;
  total: number;
}

export interface FileLayer {
  /** Whether the folder holds files. */
  fileSystemCheck(folder: string): Promise<boolean>;
  /** Fetches the ZIP archive at `url` and unpacks it into the folder, replacing what it held. */
  fileSystemUpdate(url: string, folder: string, progress?: (p: FileProgress) => void): Promise<void>;
  /** Removes the folder with everything in it. */
  fileSystemUndate(folder: string): Promise<void>;
}

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** A name that stays inside its folder: relative, no "..", no empty or dot segments. */
function safeName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\')) return false;
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The files of a ZIP archive (stored or deflated entries; folders are
 * skipped). Rejects an archive it cannot read or an entry whose name would
 * leave the folder.
 */
export async function unzip(archive: Uint8Array): Promise<ZipEntry[]> {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a ZIP archive');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let k = 0; k < count; k++) {
    if (at + 46 > archive.length || view.getUint32(at, true) !== CENTRAL)
      throw new Error('broken ZIP directory');
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = names.decode(archive.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + extraLength + commentLength;
    if (name.endsWith('/')) continue;
    if (!safeName(name)) throw new Error(`ZIP entry outside its folder: ${name}`);
    if (local + 30 > archive.length || view.getUint32(local, true) !== LOCAL)
      throw new Error('broken ZIP entry');
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const raw = archive.subarray(start, start + size);
    if (raw.length !== size) throw new Error('truncated ZIP entry');
    if (method === 0) entries.push({ name, data: raw.slice() });
    else if (method === 8) entries.push({ name, data: await inflateRaw(raw) });
    else throw new Error(`unsupported ZIP method ${method}`);
  }
  return entries;
}

const CACHE = 'quorvel-units';

function folderKey(folder: string): string {
  const clean = folder.replace(/^\/+|\/+$/g, '');
  return new URL(`__units/${clean}/`, location.href).href;
}

async function readBody(res: Response, progress?: (p: FileProgress) => void): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    progress?.({ phase: 'download', loaded, total });
  }
  const out = new Uint8Array(loaded);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

async function removeFolder(cache: Cache, key: string): Promise<void> {
  for (const req of await cache.keys()) {
    if (req.url.startsWith(key)) await cache.delete(req);
  }
}

export const files: FileLayer = {
  async fileSystemCheck(folder) {
    if (typeof caches === 'undefined') return false;
    const key = folderKey(folder);
    const cache = await caches.open(CACHE);
    return (await cache.keys()).some((req) => req.url.startsWith(key));
  },

  async fileSystemUpdate(url, folder, progress) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    const archive = await readBody(res, progress);
    progress?.({ phase: 'deflate', loaded: archive.length, total: archive.length });
    const entries = await unzip(archive);
    const key = folderKey(folder);
    const cache = await caches.open(CACHE);
    await removeFolder(cache, key);
    for (const e of entries) {
      const path = e.name.split('/').map(encodeURIComponent).join('/');
      await cache.put(new URL(path, key).href, new Response(e.data as BodyInit));
    }
  },

  async fileSystemUndate(folder) {
    if (typeof caches === 'undefined') return;
    await removeFolder(await caches.open(CACHE), folderKey(folder));
  },
};
