/*
 * Tests how openDatabase brings a database file up to a list of schema steps. Most tests open the
 * same folder twice with different lists, as a server does after an update, and compare the steps
 * run with the stored user_version. The helpers note each folder and handle, so that afterEach can
 * clean up after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { migrations, openDatabase, type Migration } from './db.ts';

const dirs: string[] = [];
const open: Database.Database[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-db-'));
  dirs.push(dir);
  return dir;
}

function openAt(dir: string, list: readonly Migration[]): Database.Database {
  const db = openDatabase(dir, list);
  open.push(db);
  return db;
}

/**
 * Makes a step that creates one table and, given `calls`, notes its name there when it runs.
 * Without IF NOT EXISTS, running it twice on one database would throw.
 */
function table(name: string, calls?: string[]): Migration {
  return {
    name,
    up: (db) => {
      calls?.push(name);
      db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`);
    },
  };
}

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

afterEach(() => {
  // splice(0) empties the list while handing over its items, so nothing is left for the next test;
  // handles that a test closed itself are skipped.
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('creates the folder and a WAL database carrying the shipped schema', () => {
    const dir = join(dataDir(), 'nested', 'server');
    const db = openAt(dir, migrations);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(version(db)).toBe(migrations.length);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('k', 'v');
  });

  it('runs only the steps appended since the database was last opened', () => {
    const dir = dataDir();
    const calls: string[] = [];
    openAt(dir, [table('a', calls)]).close();
    const db = openAt(dir, [table('a', calls), table('b', calls), table('c', calls)]);
    // The first opening left user_version at 1, so the second starts at index 1 and 'a' appears
    // once.
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(version(db)).toBe(3);
  });

  it('rolls a failing step back, keeps the earlier ones and retries it next time', () => {
    const dir = dataDir();
    const broken: Migration = {
      name: 'broken',
      up: (db) => {
        db.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('boom');
      },
    };
    // The throw comes before openAt can note the handle; openDatabase closes it itself.
    expect(() => openAt(dir, [table('a'), broken])).toThrow('boom');

    const calls: string[] = [];
    // Creating 'half' succeeds only if the broken step's table was rolled back; 'a' is not run
    // again because its version, 1, was committed.
    const db = openAt(dir, [table('a', calls), table('half', calls)]);
    expect(calls).toEqual(['half']);
    expect(version(db)).toBe(2);
  });

  it('refuses a database written by a newer server', () => {
    const dir = dataDir();
    openAt(dir, [table('a'), table('b')]).close();
    // The file stands at version 2 and the list has one step, so migrate throws before running
    // anything.
    expect(() => openAt(dir, [table('a')])).toThrow(/newer/);
  });
});
