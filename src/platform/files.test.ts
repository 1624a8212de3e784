/*
 * Checks unzip against small archives built in memory, so each case controls the exact bytes it
 * reads. The zip helper lays out the members and returns one byte array, which a case may damage
 * before handing it on. Good archives are compared as name and text pairs; bad ones must reject
 * with the message that belongs to their fault.
 */
import { describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { unzip } from './files.ts';

interface Member {
  name: string;
  text: string;
  deflate?: boolean;
}

/** A minimal ZIP archive: local headers, central directory, end record (CRCs are not checked on reading). */
function zip(members: Member[], comment = ''): Uint8Array {
  const enc = new TextEncoder();
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const m of members) {
    const name = enc.encode(m.name);
    const raw = Buffer.from(enc.encode(m.text));
    // Raw deflate, without the zlib header and checksum, is what ZIP method 8 holds and what the
    // reader's "deflate-raw" stream expects.
    const data = m.deflate ? deflateRawSync(raw) : raw;
    // The fixed part of a local header is 30 bytes. Fields not written stay zero, among them the
    // extra field's length, so the data starts right after the name.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(m.deflate ? 8 : 0, 8);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, Buffer.from(name), data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(m.deflate ? 8 : 0, 10);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, Buffer.from(name));
    // Advances to where the next local header will start; each central record stores this
    // position, and after the last member it is where the directory begins.
    offset += 30 + name.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(members.length, 8);
  end.writeUInt16LE(members.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(comment.length, 20);
  return new Uint8Array(Buffer.concat([...locals, directory, end, Buffer.from(comment)]));
}

const texts = async (archive: Uint8Array) =>
  (await unzip(archive)).map((e) => [e.name, new TextDecoder().decode(e.data)]);

describe('unzip', () => {
  it('reads stored and deflated files and skips folders, past an archive comment', async () => {
    // The 9-byte comment pushes the end record away from the archive's tail, so the reader's
    // backward search has to step 9 bytes before it finds the signature.
    const archive = zip(
      [
        { name: 'u01/', text: '' },
        { name: 'u01/index.html', text: '<p>unità 1</p>'.repeat(20), deflate: true },
        { name: 'u01/data.json', text: '{"a":1}' },
      ],
      'a comment',
    );
    expect(await texts(archive)).toEqual([
      ['u01/index.html', '<p>unità 1</p>'.repeat(20)],
      ['u01/data.json', '{"a":1}'],
    ]);
  });

  it.each(['../escape.html', '/abs.html', 'a/../../b', 'a\\b'])('refuses an entry named %s', async (name) => {
    await expect(unzip(zip([{ name, text: 'x' }]))).rejects.toThrow(/outside its folder/);
  });

  it('rejects a page that is no archive, and a directory that points elsewhere', async () => {
    // These 16 bytes are shorter than the 22-byte end record, so the search loop never runs and
    // the archive is refused at once.
    await expect(unzip(new TextEncoder().encode('<html>404</html>'))).rejects.toThrow(/not a ZIP/);
    const archive = zip([{ name: 'a.txt', text: 'hello world' }]);
    // Six bytes from the end is offset 16 of the 22-byte end record, the directory's position. Set
    // to 0, it points at the first local header, whose signature is not that of a directory
    // record.
    new DataView(archive.buffer).setUint32(archive.length - 6, 0, true);
    await expect(unzip(archive)).rejects.toThrow(/broken ZIP directory/);
  });
});
