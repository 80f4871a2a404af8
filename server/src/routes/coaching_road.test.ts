/*
 * Follows an appointment from booking to its finished logbook entry, switching between the
 * officer's and the expert's login, then checks a rejection and an Ask HC question. The tests
 * share one server, and what they write stays there: the first makes its own booking, the second
 * decides a seeded request, and the third expects its question to be the only one stored. Within a
 * test the order of calls matters, since the appointment's state decides between 200, 403 and 409.
 * The expected times assume a server clock at 2026-12-20 08:00 UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CoachingServer } from '../../test/coaching_fixtures';
import { shapeOf, startCoachingServer } from '../../test/coaching_fixtures';
import { call } from '../../test/test_server';
import { DEMO_IDS } from '../demo/coaching_demo';
import { DEMO_EXPERT_NIP, DEMO_OFFICER_NIP } from '../demo/coaching_demo_data';

/**
 * One letter is enough for filledText, so a refusal of this body comes from the appointment's
 * state.
 */
const quickFeedback = (id: string) => ({
  id,
  reflection: 'r',
  target: 't',
  action_step: 'a',
  nip: DEMO_OFFICER_NIP,
  nip_expert: DEMO_EXPERT_NIP,
});

type Line = { id: string; jenis: string; created_at: string; target_kpi: string };

describe('the coaching road through the API over loopback HTTP', () => {
  let world: CoachingServer;
  beforeAll(async () => {
    world = await startCoachingServer();
  });
  afterAll(() => world.server.close());

  // world[who] is that side's token, so who decides whose rights the call has.
  const as = (who: 'officer' | 'expert', method: string, path: string, body?: unknown) =>
    call(world.server, method, path, body, world[who]);
  const logbookOf = async (who: 'officer' | 'expert') =>
    ((await as(who, 'GET', 'logbook')).body as { data: Line[] }).data;

  it('books, approves, gives feedback, shows the entry to both sides, takes the mentor corner once', async () => {
    // Also the key for finding the entry later, as the feedback answer holds no id; it must differ
    // from the seeded goals.
    const goal = 'Hold a toolbox talk every morning for a month';
    // The booking screen's ten keys, in its order; the officer's user name as nip_pegawai.
    const booked = await as('officer', 'POST', 'expert', {
      nip_expert: DEMO_EXPERT_NIP,
      nip_pegawai: 'demo',
      tgl_appoinment: '28/12/2026',
      jam_appoinment: '09:00',
      kpi_code: '',
      target_kpi: goal,
      is_online: 1,
      link_zoom: 'https://meet.kelora.example/talk',
      lokasi: '',
      status: 'request',
    });
    // HTTP says 200 while the body says 201, so both are checked.
    expect(booked.status).toBe(200);
    expect(shapeOf(booked.body)).toEqual([
      ['status', 'number'],
      ['data', 'object'],
    ]);
    const { status, data } = booked.body as { status: number; data: { id: string } };
    expect(status).toBe(201);
    expect(shapeOf(data)).toEqual([['id', 'string']]);
    const id = data.id;

    const seenByExpert = await as('expert', 'GET', `appointment/${id}`);
    // Some values return in another form: nip_pegawai went in as the user name demo and comes back
    // as DEMO_OFFICER_NIP, and is_online went in as 1 and comes back as '1'.
    expect(seenByExpert.body).toEqual({
      status: 200,
      data: {
        nama: 'Demo Officer',
        nip_pegawai: DEMO_OFFICER_NIP,
        nip_expert: DEMO_EXPERT_NIP,
        tgl_appoinment: '28/12/2026',
        jam_appoinment: '09:00',
        target_kpi: goal,
        is_online: '1',
        link_zoom: 'https://meet.kelora.example/talk',
        lokasi: '',
      },
    });
    // Has to run before the approval below, after which the same call would be accepted.
    const early = await as('officer', 'POST', 'appointment', quickFeedback(id));
    expect(early.body).toMatchObject({ status: 403 });

    // The expert moves the meeting offline while approving it, as the approval screen allows.
    const approved = await as('expert', 'PUT', 'appointment', {
      id,
      nip: DEMO_OFFICER_NIP,
      is_online: 0,
      link_zoom: '',
      lokasi: 'Site office',
      status: 'approved',
    });
    expect(approved.body).toEqual({ status: 200 });
    const seenByCoachee = await as('officer', 'GET', `appointment/${id}`);
    expect(seenByCoachee.body).toMatchObject({
      status: 200,
      data: { nama: 'Rina Kartika', is_online: '0', lokasi: 'Site office', link_zoom: '' },
    });

    const feedback = {
      id,
      reflection: 'Short talks work better',
      target: 'Twenty talks',
      action_step: 'Keep a list of topics',
      nip: DEMO_OFFICER_NIP,
      nip_expert: DEMO_EXPERT_NIP,
    };
    expect((await as('officer', 'POST', 'appointment', feedback)).body).toEqual({ status: 200 });
    const officerLines = await logbookOf('officer');
    const expertLines = await logbookOf('expert');
    const mine = officerLines.find((line) => line.target_kpi === goal)!;
    expect(mine).toMatchObject({ jenis: 'PEG' });
    // Compared as instants, so the time may be written in another ISO form.
    expect(Date.parse(mine.created_at)).toBe(Date.parse('2026-12-20T08:00:00Z'));
    // One entry, two views: the id is the same in both lists, while jenis is PEG for the coachee
    // and EXP for the expert.
    expect(expertLines.find((line) => line.id === mine.id)).toMatchObject({ jenis: 'EXP', target_kpi: goal });

    // A second feedback corrects the same entry.
    const corrected = { ...feedback, reflection: 'Short talks in the shade work better' };
    expect((await as('officer', 'POST', 'appointment', corrected)).body).toEqual({ status: 200 });
    // The same length as after the first feedback shows that no second entry was added.
    expect(await logbookOf('officer')).toHaveLength(officerLines.length);
    const entry = await as('expert', 'GET', `logbook/${mine.id}`);
    expect(entry.body).toEqual({
      status: 200,
      data: {
        id: mine.id,
        nama: 'Demo Officer',
        target_kpi: goal,
        target: 'Twenty talks',
        action_step: 'Keep a list of topics',
        reflection: 'Short talks in the shade work better',
        mentor_corner: null,
      },
    });

    const corner = { id: mine.id, mentor_corner: 'Ask the crew which topic helped most.' };
    expect((await as('expert', 'PUT', 'logbook', corner)).body).toEqual({ status: 200 });
    expect(
      (await as('expert', 'PUT', 'logbook', { ...corner, mentor_corner: 'Changed' })).body,
    ).toMatchObject({
      status: 409,
    });
    // feedback still holds the first reflection, so finding the corrected one below shows that
    // this refused call did not overwrite it.
    expect((await as('officer', 'POST', 'appointment', feedback)).body).toMatchObject({ status: 409 });
    const final = await as('officer', 'GET', `logbook/${mine.id}`);
    expect(final.body).toMatchObject({
      status: 200,
      data: {
        nama: 'Rina Kartika',
        reflection: 'Short talks in the shade work better',
        mentor_corner: 'Ask the crew which topic helped most.',
      },
    });
  });

  it('rejects a request without touching its media, and then takes no feedback for it', async () => {
    const id = DEMO_IDS.requestsToExpert[1];
    // The whole answer is kept for comparison; its data has no key for the decision, so it can
    // stay equal after the rejection.
    const before = (await as('expert', 'GET', `appointment/${id}`)).body as { data: object };
    // With is_online 0 and an empty lokasi, mediaProblem returns a message for 'required' but
    // undefined for 'optional'. The 200 below shows that a rejection needs no place.
    const rejection = {
      id,
      nip: DEMO_OFFICER_NIP,
      is_online: 0,
      link_zoom: '',
      lokasi: '',
      status: 'rejected',
    };
    expect((await as('expert', 'PUT', 'appointment', rejection)).body).toEqual({ status: 200 });
    expect((await as('expert', 'GET', `appointment/${id}`)).body).toEqual(before);
    // lokasi is filled so that the body passes, leaving the earlier rejection as the reason for
    // the 409.
    expect(
      (await as('expert', 'PUT', 'appointment', { ...rejection, status: 'approved', lokasi: 'Hall' })).body,
    ).toMatchObject({
      status: 409,
    });
    expect((await as('officer', 'POST', 'appointment', quickFeedback(id))).body).toMatchObject({
      status: 403,
    });
  });

  it('stores an Ask HC question with its topic, sender and time', async () => {
    const answer = await as('officer', 'POST', 'askhc', {
      kode_hc: '2',
      deskripsi: 'How many leave days are left?',
    });
    expect(answer.body).toEqual({ status: 201 });
    // The answer carries just a status, so the row is read from the database itself. all() returns
    // the whole table, so another stored question would fail the comparison.
    const stored = world.server.sqlite
      .prepare('SELECT topic_id, officer_id, deskripsi, created_at FROM askhc_questions')
      .all();
    // The topic was sent as the text '2' and is stored as the number 2, while officer_id is text.
    expect(stored).toEqual([
      {
        topic_id: 2,
        officer_id: '1',
        deskripsi: 'How many leave days are left?',
        created_at: '2026-12-20T08:00:00.000Z',
      },
    ]);
  });
});
