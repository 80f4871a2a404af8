/*
 * Shows that upload dates and booking limits follow the configured site time zone and not the UTC
 * day. Both zone cases move the clock to the same instant, at which Jakarta and UTC are on
 * different dates, and expect results one day apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CoachingServer } from '../../test/coaching_fixtures';
import { startCoachingServer } from '../../test/coaching_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS } from '../../test/server_databases';
import { call } from '../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { DEMO_EXPERT_NIP } from '../demo/coaching_demo_data';

// The test servers start at 2026-12-20 08:00 UTC; 10.5 hours on it is 18:30 UTC, already 01:30 on the
// 21st in Jakarta, while a host on UTC still says the 20th.
const TO_JAKARTA_NIGHT = 10.5 * 60 * 60 * 1000;

/**
 * The date is written day/month/year, and the hour can be set apart from it.
 */
const booking = (tgl_appoinment: string, jam_appoinment = '10:00') => ({
  nip_expert: DEMO_EXPERT_NIP,
  nip_pegawai: 'demo',
  tgl_appoinment,
  jam_appoinment,
  kpi_code: '',
  target_kpi: 'Cut near misses',
  is_online: 0,
  link_zoom: '',
  lokasi: 'Meeting room 2',
  status: 'request',
});

describeOnEachDatabase('days decided in the site time zone', (database) => {
  // The last allowed day is a year after tomorrow: today the 21st makes tomorrow 22/12/2026, so
  // 22/12/2027 is accepted and 23/12/2027 refused. With no zone given, the server falls back to
  // Jakarta's day.
  describe.each<{ zone: string | undefined; today: string; past: string; last: string; tooLate: string }>([
    { zone: undefined, today: '2026-12-21', past: '20/12/2026', last: '22/12/2027', tooLate: '23/12/2027' },
    { zone: 'UTC', today: '2026-12-20', past: '19/12/2026', last: '21/12/2027', tooLate: '22/12/2027' },
  ])('with KELORA_TIME_ZONE $zone', ({ zone, today, past, last, tooLate }) => {
    let world: CoachingServer;
    beforeAll(async () => {
      world = await startCoachingServer(database, zone ? { timeZone: zone } : {});
      // The clock is moved once for both tests of a zone, as they share this server.
      world.server.advance(TO_JAKARTA_NIGHT);
    }, SERVER_START_MS);
    afterAll(() => world.server.close());

    it('dates an upload with the site day', async () => {
      const answer = await call(
        world.server,
        'POST',
        'index.php/sendassessment',
        oneScreening(),
        world.officer,
      );
      expect(answer.body).toEqual({ status: 201, tanggal: today });
    });

    it('refuses a booking for the site day before today, and beyond a year after tomorrow', async () => {
      // Each date is paired with a word its message must contain, so a refusal for the wrong
      // reason fails the test.
      for (const [tgl, says] of [
        [past, 'past'],
        [tooLate, 'year'],
        ['31/12/9999', 'year'],
      ] as const) {
        const answer = await call(world.server, 'POST', 'expert', booking(tgl), world.officer);
        expect(answer.status, tgl).toBe(400);
        expect((answer.body as { message: string }).message, tgl).toContain(says);
      }
      // Turns 2026-12-21 into 21/12/2026, the form the booking takes.
      const todayText = today.split('-').reverse().join('/');
      // Under UTC it is already 18:30, yet 09:00 today is accepted: the past is judged by day, not
      // by hour.
      for (const [tgl, hour] of [
        [todayText, '09:00'],
        [last, '10:00'],
      ] as const) {
        const answer = await call(world.server, 'POST', 'expert', booking(tgl, hour), world.officer);
        expect(answer.body, tgl).toMatchObject({ status: 201 });
      }
    });
  });
});
