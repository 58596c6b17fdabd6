// There is no mail server here: each e-mail is written as one JSON file into DATA_DIR/outbox
// and its link is logged, so that a developer or a test can follow it.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  link: string;
  kind: 'verify' | 'reset';
}

export interface StoredMail extends OutgoingMail {
  id: string;
  createdAt: string;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

export function writeMail(dataDir: string, mail: OutgoingMail): StoredMail {
  const dir = outboxDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const createdAt = new Date().toISOString();
  const id = `${createdAt.replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}`;
  const stored: StoredMail = { id, createdAt, ...mail };
  fs.writeFileSync(path.join(dir, `${id}.json`), JSON.stringify(stored, null, 2), { mode: 0o600 });
  return stored;
}

/** Mails in the outbox, oldest first (tests read the newest for an address). */
export function readOutbox(dataDir: string): StoredMail[] {
  const dir = outboxDir(dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as StoredMail);
}
