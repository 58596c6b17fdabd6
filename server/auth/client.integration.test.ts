// The app's auth client against the real server on a free port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { readOutbox } from './outbox';
import { AuthClient, memoryStorage, type KeyValueStorage } from '../../src/platform/authClient';
import { AuthError } from '../../src/platform/auth';

/**
 * Both tests use this one server and its data directory; the second relies only on the demo
 * account.
 */
let app: FastifyInstance;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvik-client-'));
  // The configuration is passed in as an object, which fixes the demo password that the second
  // test signs in with.
  app = await buildServer(
    loadConfig({
      DATA_DIR: dataDir,
      DEMO_PASSWORD: 'demo-password',
      MARKET_CLOCK: 'fixed',
      MARKET_NOW: '2026-12-28T11:00:00+06:00',
      MARKET_SEED: '7',
    }),
  );
  // Port 0 lets the system choose a free port. The number is known only once listen has finished,
  // so base is built after it.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}, 60_000);
afterAll(async () => {
  // The optional call covers a setup that failed before app was assigned. The server is closed
  // before its data directory is deleted from under it.
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call makes a new client with nothing in memory, so what two clients share can come only
 * from the storage they are given.
 */
const client = (storage: KeyValueStorage) => new AuthClient({ authDomain: `${base}/auth` }, { storage });

it('registers, verifies through the e-mail link, survives a reload and signs out', async () => {
  const storage = memoryStorage();
  const first = client(storage);
  expect(await first.getCurrentUser()).toBeNull();
  const heard: (string | null)[] = [];
  first.onAuthStateChanged((u) => heard.push(u && u.email));

  const made = await first.createUserWithEmailAndPassword('reader@example.org', 'secret-1');
  // The listener heard the signed-out state first and then the new account; a repeated or missing
  // notification would change this list.
  expect(heard).toEqual([null, 'reader@example.org']);
  expect(made.additionalUserInfo.isNewUser).toBe(true);
  expect(made.user.emailVerified).toBe(false);

  // The token opens the account's own data.
  const token = await made.user.getIdToken();
  // Plain fetch is used here to show that the token works as an ordinary bearer header, without
  // help from the client.
  const added = await fetch(`${base}/api/users/add-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ uid: made.user.uid, email: made.user.email }),
  });
  expect(added.status).toBe(200);
  const lists = await fetch(`${base}/api/users/get-fav?uid=${made.user.uid}`, { headers: { authorization: `Bearer ${token}` } });
  expect(await lists.json()).toEqual([]);

  await first.sendEmailVerification(made.user);
  const mail = readOutbox(dataDir).find((m) => m.to === 'reader@example.org')!;
  // The link must lead to the port chosen at start, or the fetch below could not reach the server.
  expect(mail.link.startsWith(`${base}/auth/verify?token=`)).toBe(true);
  expect(await (await fetch(mail.link)).text()).toContain('Email verified');

  // A second client on the same storage acts as a page reload. The session was stored before the
  // link was opened, so emailVerified can be true only if the client asked the server again.
  const reloaded = client(storage);
  const restored = await reloaded.getCurrentUser();
  expect(restored).toMatchObject({ uid: made.user.uid, emailVerified: true });

  // The copy has to be taken while the session is still open. It stands for a second place holding
  // the same refresh token, which signing out here does not touch.
  const copy = memoryStorage();
  copy.setItem('zorvik.auth.session', storage.getItem('zorvik.auth.session')!);
  await reloaded.signOut();
  expect(reloaded.currentUser).toBeNull();
  // The refresh token of the ended session no longer restores it anywhere.
  expect(await client(copy).getCurrentUser()).toBeNull();
});

it("signs the demo account in and shows the server's texts for wrong input", async () => {
  const c = client(memoryStorage());
  const demo = await c.signInWithEmailAndPassword('demo@zorvik.app', 'demo-password');
  expect(demo.user).toMatchObject({ emailVerified: true, displayName: 'Demo Investor' });
  // The catch turns the rejection into a value. Had the sign-in succeeded, the value would be a
  // result object and the instance check would fail.
  const error = await c.signInWithEmailAndPassword('demo@zorvik.app', 'not-it').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AuthError);
  expect((error as AuthError).message).toBe('Wrong password.');
  const taken = await c.createUserWithEmailAndPassword('demo@zorvik.app', 'secret-1').catch((e: Error) => e.message);
  expect(taken).toBe('That e-mail is already registered.');
  await c.sendPasswordResetEmail('demo@zorvik.app');
  // Asking for the kind as well as the recipient makes sure that a reset mail was written and not
  // some other one.
  expect(readOutbox(dataDir).some((m) => m.to === 'demo@zorvik.app' && m.kind === 'reset')).toBe(true);
});
