// The behaviour every store must have, as one suite that each store's test file runs.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Field } from '@ovrin/protocol';
import { reportKey, type NewReception, type Store } from '../src/store/store';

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

function code(phone: string, issuedAt: number, requestId = `${phone}-${issuedAt}-${Math.random()}`) {
  return { phone, codeHash: 'ab'.repeat(32), salt: 'cd'.repeat(16), issuedAt, expiresAt: issuedAt + 600_000, requestId };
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

    it('issues codes up to the limit within the window, counting each number apart', async () => {
      for (let i = 0; i < 3; i++) expect(await store.issueCode(code('93700000001', T0 + i), T0 - 3_600_000, 3)).toBe('issued');
      expect(await store.issueCode(code('93700000001', T0 + 10), T0 - 3_600_000, 3)).toBe('rate_limited');
      expect(await store.issueCode(code('93700000002', T0 + 10), T0 - 3_600_000, 3)).toBe('issued');
      expect(await store.issueCode(code('93700000001', T0 + 3_600_000), T0 + 3, 3)).toBe('issued');
    });

    it('keeps to the limit when codes are asked for at once', async () => {
      const outcomes = await Promise.all(
        Array.from({ length: 12 }, (_, i) => store.issueCode(code('93700000003', T0 + i), T0 - 3_600_000, 5)),
      );
      expect(outcomes.filter((o) => o === 'issued')).toHaveLength(5);
    });

    it('finds a code by its request, counts attempts to the limit and marks it used once', async () => {
      expect(await store.codeByRequest('never-asked')).toBeNull();
      await store.issueCode(code('93700000004', T0, 'first-request'), T0 - 3_600_000, 5);
      await store.issueCode({ ...code('93700000004', T0 + 5, 'second-request'), salt: 'ee'.repeat(16) }, T0 - 3_600_000, 5);
      const first = (await store.codeByRequest('first-request'))!;
      expect(first).toMatchObject({ phone: '93700000004', salt: 'cd'.repeat(16), issuedAt: T0, requestId: 'first-request' });
      const second = (await store.codeByRequest('second-request'))!;
      expect(second).toMatchObject({ phone: '93700000004', salt: 'ee'.repeat(16), issuedAt: T0 + 5, expiresAt: T0 + 600_005, attempts: 0, usedAt: null });

      const attempts = await Promise.all(Array.from({ length: 7 }, () => store.useAttempt(second.id, 5)));
      expect(attempts.filter((a) => a !== null).sort()).toEqual([1, 2, 3, 4, 5]);
      expect(await store.markCodeUsed(second.id, T0 + 9)).toBe(true);
      expect(await store.markCodeUsed(second.id, T0 + 10)).toBe(false);
      expect(await store.codeByRequest('second-request')).toMatchObject({ attempts: 5, usedAt: T0 + 9 });
      expect(await store.codeByRequest('first-request')).toMatchObject({ attempts: 0, usedAt: null });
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
