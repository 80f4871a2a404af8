/*
 * Runs one set of behavioural tests against each store implementation that is available, so the
 * SQL behind the stores has to give the same results on all of them. Each test gets a new
 * database, fills it through the stores themselves, and then checks what the stores return, with
 * one direct query of the alert events. Uploaded screenings become alert events, fan-out turns
 * events into deliveries per receiver, and claiming leases deliveries to a named owner who records
 * the attempt. The audit trail and the questionnaire versions are tested apart from that path.
 * Times are passed in as fixed values, so leases and activations can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FreshDatabase } from '../../test/store_databases';
import { STORE_IMPLEMENTATIONS } from '../../test/store_databases';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import type { OpenDatabase } from '../db/sql_database';
import { AssessmentStore } from './assessment_store';
import { AuditStore } from './audit_store';
import { OfficerStore } from './officer_store';
import { QuestionnaireStore } from './questionnaire_store';
import { QuestionnaireVersionStore } from './questionnaire_version_store';
import { WebhookStore } from './webhook_store';

/**
 * One instant in two forms: the stores take a Date for uploads and versions, and milliseconds for
 * leases and attempts.
 */
const AT = new Date('2026-12-20T08:00:00Z');
const NOW = AT.getTime();
const RECEIVER = 'https://gate.example.org/hook';
const QUESTION = {
  kdsoal: 'S1',
  nosoal: 1,
  pertanyaan: 'Sehat?',
  kategori: 'Umum',
  jenis_isian: 'pilihan',
  pilihan_isian: '[{"Ya":1},{"Tidak":0}]',
  start_period: null,
  end_period: null,
  rumus: '[{"selesai":""}]',
};

/** `count` UNFIT screenings stored by officer 1, each giving one alert event. */
async function storeUnfit(db: OpenDatabase, count: number): Promise<void> {
  await new OfficerStore(db).insert(
    { id: '1', username: 'sari', name: 'Sari', kdspk: 'SPK-001', password_hash: 'h' },
    AT,
  );
  // The ids run from 1 to `count` without repeats, because a repeated id with the same verdict
  // would add no event and the counts below would fall short.
  const rows = Array.from({ length: count }, (_v, i) =>
    screeningRow({ id_tbl: i + 1, rekomendasi: 'UNFIT', keterangan: 'B' }),
  );
  await new AssessmentStore(db).storeUpload({ officerId: '1', deviceId: 'phone' }, upload(rows, []), AT);
}

for (const implementation of STORE_IMPLEMENTATIONS) {
  // An implementation that isn't available here is reported as skipped, not failed.
  describe.skipIf(!implementation.available)(`the administration's stores on ${implementation.name}`, () => {
    let fresh: FreshDatabase;
    let db: OpenDatabase;
    // The exact counts (30, 301, version 1) hold because no rows are left over from the test
    // before.
    beforeEach(async () => {
      fresh = await implementation.open();
      db = fresh.db;
    });
    afterEach(() => fresh.close());

    it('gives each due delivery to one of two instances claiming at once, and to nobody while leased', async () => {
      await storeUnfit(db, 30);
      const store = new WebhookStore(db);
      // 30 events for one receiver give 30 deliveries; the second call finds each event already
      // fanned out and adds none.
      expect(await store.fanOut([RECEIVER], NOW)).toBe(30);
      expect(await store.fanOut([RECEIVER], NOW)).toBe(0);
      const other = new WebhookStore(await fresh.openAnother());
      // The two claims start from opposite ends (the last argument asks for the newest first) and
      // may take 20 each. Together that is 40 places for 30 deliveries, so they meet in the
      // middle: a delivery given to both would make the set smaller than 30, and one given to
      // neither would shorten the list.
      const [mine, theirs] = await Promise.all([
        store.claimDue(RECEIVER, 'a', { now: NOW, until: NOW + 30_000 }, 20, false),
        other.claimDue(RECEIVER, 'b', { now: NOW, until: NOW + 30_000 }, 20, true),
      ]);
      const ids = [...mine, ...theirs].map((delivery) => delivery.event_id);
      expect(ids).toHaveLength(30);
      expect(new Set(ids).size).toBe(30);
      expect(mine.every((delivery) => delivery.body.includes('"screening.unfit"'))).toBe(true);
      // One second later the leases still have 29 seconds to run, and the limit of 50 is above the
      // 30 rows, so an empty result means that none can be claimed.
      expect(
        await other.claimDue(RECEIVER, 'b', { now: NOW + 1000, until: NOW + 31_000 }, 50, false),
      ).toEqual([]);

      // A lease that ran out is taken over; the first holder can't record its attempt any more.
      const first = mine[0] ?? theirs[0]!;
      // The name must belong to the side that claimed `first`; with the other one, the 0 below
      // would prove nothing about the expired lease.
      const firstOwner = mine.length ? 'a' : 'b';
      // `now` equals the old leases' `until` exactly, so a lease is already over at its end
      // instant.
      const retaken = await other.claimDue(
        RECEIVER,
        'c',
        { now: NOW + 30_000, until: NOW + 60_000 },
        50,
        false,
      );
      expect(retaken).toHaveLength(30);
      const ok = { ok: true, status: 204, error: null };
      const attempt = { delivery: first, result: ok, at: NOW + 30_001, nextAttemptAt: null };
      // The same attempt is offered under both names, so the current lease holder decides the
      // result, not the delivery object. The refused one leaves no trace: `attempts` below is 1,
      // not 2.
      expect(await store.recordAttempts(firstOwner, [attempt])).toBe(0);
      expect(await store.recordAttempts('c', [attempt])).toBe(1);
      expect(await store.recentDeliveries(RECEIVER, 50)).toContainEqual(
        expect.objectContaining({
          event_id: first.event_id,
          state: 'delivered',
          attempts: 1,
          last_status: 204,
        }),
      );
    });

    it('fans a fresh event out beside a large backlog, and claims it first when asked for the newest', async () => {
      await storeUnfit(db, 300);
      const store = new WebhookStore(db);
      const later = new Date(NOW + 60_000);
      // Inside this test `fresh` is an upload and hides the database handle of that name. Id 999
      // lies outside the backlog's 1 to 300, so it makes an event of its own.
      const fresh = upload([screeningRow({ id_tbl: 999, rekomendasi: 'UNFIT', keterangan: 'B' })], []);
      await new AssessmentStore(db).storeUpload({ officerId: '1', deviceId: 'phone' }, fresh, later);
      // One batch, far fewer than the backlog, and the fresh event among them.
      const first = await store.fanOut([RECEIVER], NOW + 60_000);
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(301);
      const lease = { now: NOW + 60_000, until: NOW + 90_000 };
      const [newest] = await store.claimDue(RECEIVER, 'a', lease, 1, true);
      expect(JSON.parse(newest!.body)).toMatchObject({ screening: { id_tbl: 999 } });
      const oldest = await store.claimDue(RECEIVER, 'a', lease, 5, false);
      expect(oldest).toHaveLength(5);
      const rest = [];
      // `fanned` starts at 1 just to enter the loop. The final 0 is pushed before the condition is
      // tested, which is why the last element is 0. The batches must add up to 300 + 1 = 301, with
      // no event lost or fanned out twice.
      for (let fanned = 1; fanned > 0;) rest.push((fanned = await store.fanOut([RECEIVER], NOW + 60_000)));
      expect(rest.at(-1)).toBe(0);
      expect(first + rest.reduce((sum, n) => sum + n, 0)).toBe(301);
    });

    it('ends the pending deliveries of a removed receiver, and an attempt under way records nothing', async () => {
      await storeUnfit(db, 3);
      const store = new WebhookStore(db);
      const kept = 'https://kept.example.org/hook';
      for (const url of [RECEIVER, kept]) {
        // Fan-out goes by the URLs handed to it, so the tests above register no receiver; removal
        // needs a registered one, and gives false once it is gone.
        await store.addReceiver({ url, description: '', created_by: 'chief', created_at: AT.toISOString() });
      }
      await store.fanOut([RECEIVER, kept], NOW);
      // One of the three deliveries is leased when the receiver goes; the other two are still
      // waiting.
      const [underWay] = await store.claimDue(RECEIVER, 'a', { now: NOW, until: NOW + 30_000 }, 1, false);
      expect(await store.removeReceiver(RECEIVER, NOW + 5)).toBe(true);
      expect(await store.removeReceiver(RECEIVER, NOW + 5)).toBe(false);
      const ok = { ok: true, status: 204, error: null };
      // The owner is right and the lease has almost 30 seconds left, so it is the removal that
      // makes this record nothing.
      expect(
        await store.recordAttempts('a', [
          { delivery: underWay!, result: ok, at: NOW + 6, nextAttemptAt: null },
        ]),
      ).toBe(0);
      expect(await store.claimDue(RECEIVER, 'b', { now: NOW + 10, until: NOW + 40_000 }, 10, false)).toEqual(
        [],
      );
      // The log outlives its receiver: all three rows read as failed, the leased one included.
      const log = await store.recentDeliveries(RECEIVER, 10);
      expect(log.map((row) => [row.state, row.last_error])).toEqual(
        Array(3).fill(['failed', 'the receiver was removed']),
      );
      // The other receiver's three deliveries of the same events stay claimable.
      expect(await store.claimDue(kept, 'b', { now: NOW + 10, until: NOW + 40_000 }, 10, false)).toHaveLength(
        3,
      );
    });

    it('makes one event per screening and verdict, whatever is sent again', async () => {
      await storeUnfit(db, 2);
      // Same phone, id and verdict as before, so this adds no event.
      const again = upload([screeningRow({ id_tbl: 1, rekomendasi: 'UNFIT', keterangan: 'B' })], []);
      await new AssessmentStore(db).storeUpload({ officerId: '1', deviceId: 'phone' }, again, AT);
      // Screening 2 gets a new verdict, which adds the one supervision event.
      const fdp = upload([screeningRow({ id_tbl: 2, rekomendasi: 'FIT DENGAN PENGAWASAN' })], []);
      await new AssessmentStore(db).storeUpload({ officerId: '1', deviceId: 'phone' }, fdp, AT);
      // An id counts per phone: id 1 from another device is a different screening. In all 2 + 0 +
      // 1 + 1 = 4 events, three of them unfit.
      const otherPhone = { officerId: '1', deviceId: 'another phone' };
      await new AssessmentStore(db).storeUpload(otherPhone, again, AT);
      const types = await db.all<{ type: string }>('SELECT type FROM alert_events ORDER BY type');
      expect(types.map((row) => row.type)).toEqual([
        'screening.supervision',
        'screening.unfit',
        'screening.unfit',
        'screening.unfit',
      ]);
    });

    it('reads the audit trail newest first by day, user, action prefix and outcome', async () => {
      let now = NOW;
      // The store reads the clock through this closure, so moving `now` dates the entries recorded
      // afterwards.
      const audit = new AuditStore(db, () => now);
      const entry = { actorKind: 'supervisor' as const, address: '10.0.0.1', outcome: 'success' as const };
      await audit.record({ ...entry, actor: 'chief', action: 'officer.add', target: 'sari' });
      // One day on, to 21 December. The three entries that follow share this instant, so time
      // alone can't order them; the expected lists need the later recorded one first.
      now += 24 * 60 * 60 * 1000;
      await audit.record({ ...entry, actor: 'chief', action: 'officer.disable', target: 'sari' });
      await audit.record({ ...entry, actor: 'sari', action: 'officer.login', outcome: 'failure' });
      await audit.record({ ...entry, actor: 'chief', action: 'console.login' });
      const actions = async (filter: Parameters<AuditStore['list']>[0]) =>
        (await audit.list(filter)).map((row) => row.action);
      expect(await actions({ action: 'officer.' })).toEqual([
        'officer.login',
        'officer.disable',
        'officer.add',
      ]);
      // `to` and `from` both include the day they name: the entry of the 20th is found here, those
      // of the 21st below.
      expect(await actions({ to: '2026-12-20' })).toEqual(['officer.add']);
      expect(await actions({ from: '2026-12-21', actor: 'chief' })).toEqual([
        'console.login',
        'officer.disable',
      ]);
      expect(await actions({ outcome: 'failure' })).toEqual(['officer.login']);
      const [newest] = await audit.list({});
      // `before` leaves out the id it names, so passing the last id seen gives the next page
      // without repeating a row.
      expect(await actions({ before: newest!.id, limit: 1 })).toEqual(['officer.login']);
      const all = [];
      // `each` walks the trail oldest first, the reverse of `list`.
      for await (const row of audit.each({})) all.push(row.action);
      expect(all).toEqual(['officer.add', 'officer.disable', 'officer.login', 'console.login']);
    });

    it('numbers questionnaire versions, serves the active one, and records a served one only when it changed', async () => {
      const versions = new QuestionnaireVersionStore(db);
      await versions.recordServed([QUESTION], 'served at start', AT);
      await versions.recordServed([QUESTION], 'served at start', AT);
      expect((await versions.list()).map((version) => version.version)).toEqual([1]);
      const renamed = { ...QUESTION, pertanyaan: 'Sehat hari ini?' };
      // Adding a version only stores it under the next number; version 1 stays active until
      // `activate` is called.
      const second = await versions.add([renamed], [], 'new.json', 'chief', AT);
      expect(second).toBe(2);
      expect(await versions.active()).toBe(1);
      const later = new Date(AT.getTime() + 3_600_000);
      await versions.activate(second, [renamed], 'admin', later);
      expect(await versions.active()).toBe(2);
      // Activation also replaces the questions that the questionnaire store gives out, while
      // version 1 keeps its own text.
      expect(await new QuestionnaireStore(db).all()).toEqual([renamed]);
      expect((await versions.get(1))!.questions).toEqual([QUESTION]);
      // Which version was served at an instant: before the first activation known, the first one.
      const servedAt = async (offsetMs: number) => versions.activeAt(new Date(AT.getTime() + offsetMs));
      // Version 2 was activated 3,600,000 ms after `AT`: one millisecond earlier still gives 1,
      // and the activation instant itself gives 2.
      expect([
        await servedAt(-60_000),
        await servedAt(0),
        await servedAt(3_599_999),
        await servedAt(3_600_000),
      ]).toEqual([1, 1, 1, 2]);
    });
  });
}
