// The accounts database: one SQLite file in the data folder, brought up to the newest schema
// when opened. Every statement elsewhere is prepared with parameters, never built from input.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'zorvik.sqlite';

export function openDb(dataDir: string, file = DB_FILE): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(file === ':memory:' ? ':memory:' : path.join(dataDir, file));
  // Password hashes and sessions live here: readable by this user only.
  if (file !== ':memory:') fs.chmodSync(path.join(dataDir, file), 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db, steps: Migration[] = migrations): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  // One write lock over reading and applying, so two processes opening one new database
  // never run the same step twice.
  const run = db.transaction(() => {
    const done = new Set((db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((r) => r.id));
    const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
    const applied: number[] = [];
    for (const step of [...steps].sort((a, b) => a.id - b.id)) {
      if (done.has(step.id)) continue;
      db.exec(step.sql);
      record.run(step.id, step.name, new Date().toISOString());
      applied.push(step.id);
    }
    return applied;
  });
  return run.immediate();
}

/** A record id in the form the app has always seen: 24 hex digits. */
export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}
