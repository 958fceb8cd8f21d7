// The behaviour every store must have, as one suite that each store's test file runs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Field } from '@ovrin/protocol';
import { reportKey, type CodeStart, type NewReception, type Store } from '../src/store/store';

export interface StoreFactory {
  open(): Promise<Store>;
  /** Removes what `open` created, after the store is closed. */
  dispose?(): Promise<void>;
}

const T0 = Date.UTC(2024, 8, 28, 8, 0, 0);
const fields: Field[] = [['name', 'احمد'], ['number', '740000000'], ['id_num', '3'], ['des', ''], ['z_last', 'a "quoted" \\ value']];

function reception(overrides: Partial<NewReception> = {}): NewReception {
  return {
    path: '/api/fraud_report',
    receivedAt: new Date(T0).toISOString(),
    fields,
    report: { number: '740000000', id: 3 },
    file: { storedName: `${Math.random().toString(16).slice(2)}.jpg`, clientName: 'photo.jpg', contentType: 'image/jpeg', bytes: 12 },
    ...overrides,
  };
}

const MINUTE = 60_000;
const LIFETIME = 10 * MINUTE;

/** A phone's asking for a code at `at`, with one SMS a minute and `perDay` a day. */
function codeStart(phone: string, at: number, requestId: string, perDay = 10): CodeStart {
  return {
    phone, at, requestId, fresh: { codeHash: 'ab'.repeat(32), salt: `${requestId}`.padEnd(32, '0') },
    lifetimeMs: LIFETIME, maxAttempts: 5, sms: { intervalMs: MINUTE, perDay },
  };
}

export function storeContract(name: string, factory: StoreFactory) {
  describe(`the ${name} store`, () => {
    let store: Store;
    beforeEach(async () => (store = await factory.open()));
    afterEach(async () => {
      await store.close();
      await factory.dispose?.();
    });

    it('gives back a reception as stored, its fields in order and its file', async () => {
      const added = await store.addReception(reception());
      const [read] = await store.receptions();
      expect(read).toEqual(added);
      expect(read).toMatchObject({ fields, report: { number: '740000000', id: 3 }, reportKey: reportKey('/api/fraud_report', '740000000', 3) });
      expect(read.file).toMatchObject({ clientName: 'photo.jpg', contentType: 'image/jpeg', bytes: 12 });
    });

    it('keeps receptions without a report or a file, ungrouped and uncounted', async () => {
      await store.addReception(reception({ path: '/api/user/register', report: null, file: null, fields: [['name', 'A']] }));
      const [read] = await store.receptions({ path: '/api/user/register' });
      expect(read).toMatchObject({ reportKey: null, report: null, file: null, fields: [['name', 'A']] });
      expect(await store.countReports()).toBe(0);
    });

    it('groups re-sends under one report and keeps each, in the order received', async () => {
      const first = await store.addReception(reception());
      const second = await store.addReception(reception({ fields: [...fields, ['extra', 'x']] }));
      await store.addReception(reception({ report: { number: '740000000', id: 4 } }));
      await store.addReception(reception({ path: '/api/other_report' }));
      expect(second.id).toBeGreaterThan(first.id);
      expect(second.reportKey).toBe(first.reportKey);
      expect((await store.receptions({ reportKey: first.reportKey! })).map((r) => r.id)).toEqual([first.id, second.id]);
      expect(await store.countReports()).toBe(3);
      expect(await store.countReports('/api/fraud_report')).toBe(2);
      expect(await store.receptions({ path: '/api/fraud_report' })).toHaveLength(3);
    });

    it('knows which stored file names belong to a reception', async () => {
      const added = await store.addReception(reception());
      expect(await store.hasFile(added.file!.storedName)).toBe(true);
      expect(await store.hasFile('never-stored.jpg')).toBe(false);
    });

    it('stores nothing of a reception that fails', async () => {
      const first = await store.addReception(reception());
      await expect(store.addReception(reception({ report: { number: '1', id: 1 }, file: first.file }))).rejects.toThrow();
      expect(await store.receptions()).toHaveLength(1);
      expect(await store.countReports()).toBe(1);
    });

    it('stores receptions that arrive together in their order, and one that fails fails alone', async () => {
      const first = await store.addReception(reception());
      const outcomes = await Promise.allSettled([
        store.addReception(reception({ report: { number: '740000000', id: 4 } })),
        store.addReception(reception({ report: { number: '740000000', id: 5 }, file: first.file })),
        store.addReception(reception({ report: { number: '740000000', id: 6 } })),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      const stored = await store.receptions();
      expect(stored.map((r) => r.report?.id)).toEqual([3, 4, 6]);
      expect(await store.countReports()).toBe(3);
    });

    it('gives a number a new code when an SMS may go, and otherwise a handle on the code of its last SMS', async () => {
      const phone = '93700000001';
      const first = await store.startCode(codeStart(phone, T0, 'a'));
      expect(first).toEqual({ kind: 'send', codeId: expect.any(Number) });
      expect(await store.startCode(codeStart(phone, T0 + 59_999, 'b'))).toEqual({ kind: 'sent_before', codeId: (first as { codeId: number }).codeId });
      const replaced = await store.startCode(codeStart(phone, T0 + MINUTE, 'c'));
      expect(replaced.kind).toBe('send');
      // Every handle of the number is checked against its latest code, until the handle's own time is up.
      for (const handle of ['a', 'b', 'c']) {
        expect(await store.codeForRequest(handle, T0 + MINUTE)).toMatchObject({ id: (replaced as { codeId: number }).codeId, phone, attempts: 0 });
      }
      expect(await store.codeForRequest('a', T0 + LIFETIME)).toBeNull();
      expect(await store.codeForRequest('c', T0 + MINUTE + LIFETIME - 1)).toMatchObject({ phone, expiresAt: T0 + MINUTE + LIFETIME });
      expect(await store.codeForRequest('never-asked', T0)).toBeNull();
      expect((await store.startCode(codeStart('93700000002', T0 + 1, 'd'))).kind).toBe('send');
    });

    it('keeps the code of the last SMS valid past its time while the day\'s SMS are spent', async () => {
      const phone = '93700000003';
      await store.startCode(codeStart(phone, T0, 'a', 2));
      const last = (await store.startCode(codeStart(phone, T0 + MINUTE, 'b', 2))) as { codeId: number };
      const later = T0 + 3 * 60 * MINUTE;
      expect(await store.startCode(codeStart(phone, later, 'c', 2))).toEqual({ kind: 'sent_before', codeId: last.codeId });
      expect(await store.codeForRequest('c', later)).toMatchObject({ id: last.codeId, expiresAt: later + LIFETIME });
      // A day after the first SMS, the number may be sent a new code again.
      expect((await store.startCode(codeStart(phone, T0 + 24 * 60 * MINUTE + 1, 'd', 2))).kind).toBe('send');
    });

    it('asks to wait for the next SMS once the last code is used or its attempts spent', async () => {
      const phone = '93700000004';
      const sent = (await store.startCode(codeStart(phone, T0, 'a'))) as { codeId: number };
      expect(await store.markCodeUsed(sent.codeId, T0 + 1000)).toBe(true);
      expect(await store.markCodeUsed(sent.codeId, T0 + 1001)).toBe(false);
      expect(await store.startCode(codeStart(phone, T0 + 20_000, 'b'))).toEqual({ kind: 'wait', waitMs: 40_000 });
      const next = (await store.startCode(codeStart(phone, T0 + MINUTE, 'c'))) as { codeId: number };
      const attempts = await Promise.all(Array.from({ length: 7 }, () => store.useAttempt(next.codeId, 5)));
      expect(attempts.filter((a) => a !== null).sort()).toEqual([1, 2, 3, 4, 5]);
      expect(await store.startCode(codeStart(phone, T0 + MINUTE + 30_000, 'd'))).toEqual({ kind: 'wait', waitMs: 30_000 });
      expect(await store.startCode(codeStart(phone, T0 + 2 * MINUTE + 30_000, 'e', 2))).toEqual({ kind: 'wait', waitMs: 24 * 60 * MINUTE - 2 * MINUTE - 30_000 });
    });

    it('makes one code of many starts at once', async () => {
      const outcomes = await Promise.all(Array.from({ length: 12 }, (_, i) => store.startCode(codeStart('93700000005', T0 + i, `h${i}`))));
      expect(outcomes.filter((o) => o.kind === 'send')).toHaveLength(1);
      expect(new Set(outcomes.map((o) => (o as { codeId: number }).codeId)).size).toBe(1);
    });

    it('takes back a code whose SMS failed, so the number may be sent one at once', async () => {
      const phone = '93700000006';
      const kept = (await store.startCode(codeStart(phone, T0, 'a'))) as { codeId: number };
      const failed = (await store.startCode(codeStart(phone, T0 + MINUTE, 'b'))) as { codeId: number };
      await store.unsendCode(failed.codeId, phone, T0 + MINUTE);
      expect(await store.codeForRequest('b', T0 + MINUTE)).toMatchObject({ id: kept.codeId });
      expect((await store.startCode(codeStart(phone, T0 + MINUTE + 1, 'c'))).kind).toBe('send');
    });

    it('keeps the last development code of each number once its outbox is open', async () => {
      await store.openDevOutbox();
      await store.openDevOutbox();
      expect(await store.lastDevCode('93700000007')).toBeNull();
      await store.keepDevCode('93700000007', '111111', T0);
      await store.keepDevCode('93700000007', '222222', T0 + 1);
      await store.keepDevCode('93700000008', '333333', T0 + 2);
      expect(await store.lastDevCode('93700000007')).toBe('222222');
      expect(await store.lastDevCode('93700000008')).toBe('333333');
    });

    it('counts rate events per bucket within their window, to the limit even when taken at once', async () => {
      const taken = await Promise.all(Array.from({ length: 8 }, (_, i) => store.takeRateSlot('start:10.0.0.1', T0 + i, T0 - 3_600_000, 3)));
      expect(taken.filter(Boolean)).toHaveLength(3);
      expect(await store.takeRateSlot('start:10.0.0.2', T0 + 9, T0 - 3_600_000, 3)).toBe(true);
      expect(await store.takeRateSlot('start:10.0.0.1', T0 + 3_600_010, T0 + 10, 3)).toBe(true);
    });

    it('finds a credential by its hash and revokes every credential of a number, once', async () => {
      await store.addCredential({ tokenHash: 'a1'.repeat(32), phone: '93700000005', issuedAt: T0 });
      await store.addCredential({ tokenHash: 'b2'.repeat(32), phone: '93700000005', issuedAt: T0 + 1 });
      await store.addCredential({ tokenHash: 'c3'.repeat(32), phone: '93700000006', issuedAt: T0 + 2 });
      await expect(store.addCredential({ tokenHash: 'a1'.repeat(32), phone: '93700000007', issuedAt: T0 })).rejects.toThrow();
      expect(await store.findCredential('a1'.repeat(32))).toEqual({ phone: '93700000005', issuedAt: T0, revokedAt: null });
      expect(await store.findCredential('ff'.repeat(32))).toBeNull();

      expect(await store.revokeCredentials('93700000005', T0 + 9)).toBe(2);
      expect(await store.revokeCredentials('93700000005', T0 + 10)).toBe(0);
      expect(await store.findCredential('b2'.repeat(32))).toMatchObject({ revokedAt: T0 + 9 });
      expect(await store.findCredential('c3'.repeat(32))).toMatchObject({ revokedAt: null });
    });
  });
}
