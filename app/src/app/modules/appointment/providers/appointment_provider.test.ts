/*
 * Runs AppointmentProvider against a scripted HTTP server to pin down what it sends and what
 * callers get back. The endpoint table covers the request of the methods it lists and what a 404
 * does to the session. The second block covers the answers: the body of a 200, a 401, and no
 * network. The tests share one session fixture, so each scripts its answer before the call and
 * then reads the recorded requests or the open dialogs.
 */
import { EnvValue } from '@common/constant/env';
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { JsonText, NoResponseError } from '@utils/http/hi_connect';
import { jsonAnswer, refusingBaseUrl } from '@test/http/scripted_server';
import { describeEndpoints } from '@test/http/endpoint_table';
import { envFor, setUpScriptedSession } from '@test/http/session_fixture';
import { AppointmentProvider } from './appointment_provider';

const session = setUpScriptedSession();

const makeProvider = (): AppointmentProvider => registry.put(new AppointmentProvider());
/**
 * Counts only alerts titled "Session", the title AuthController gives its session alert, so
 * another open dialog can't affect the result.
 */
const sessionAlerts = () => dialogs.openDialogs().filter((d) => d.title === 'Session');

// 2026-12-20 08:00 UTC on the phone's clock.
const PHONE_CLOCK = 1_766_217_600_000;
const assessment = { kdspk: 'SPK-1', rekomendasi: [{ id_tbl: 1 }], jawaban: [] };
const approval = { id: '7', nip: '123', is_online: 1, link_zoom: '', lokasi: 'Kantor', status: 'approved' };
const feedback = { id: '7', reflection: 'r', target: 't', action_step: 'a', nip: '1', nip_expert: '2' };

// The "on404" column follows the kind of call: the upload goes through postResponse and hands a
// 404 back, while the body methods end the session on one.
describeEndpoints<AppointmentProvider>('AppointmentProvider endpoints', session, makeProvider, [
  {
    name: 'sendDataAssessment',
    call: (p) => p.sendDataAssessment(assessment, '0a1b2c3d', PHONE_CLOCK),
    method: 'POST',
    url: `/index.php/sendassessment?device=0a1b2c3d&clock=${PHONE_CLOCK}`,
    body: assessment,
    on404: 'is handed back',
  },
  {
    name: 'sendDataAssessment (install id made safe)',
    // Unescaped, this id would split the query into device "a" and an extra parameter b "c".
    // Escaped, "&" becomes %26 and "=" becomes %3D, so the whole id stays in "device".
    call: (p) => p.sendDataAssessment(assessment, 'a&b=c', PHONE_CLOCK),
    method: 'POST',
    url: `/index.php/sendassessment?device=a%26b%3Dc&clock=${PHONE_CLOCK}`,
    body: assessment,
    on404: 'is handed back',
  },
  {
    name: 'storeCoachee',
    call: (p) => p.storeCoachee(feedback),
    method: 'POST',
    url: '/appointment',
    body: feedback,
    on404: 'ends the session',
  },
  {
    name: 'getApproval',
    call: (p) => p.getApproval('12'),
    method: 'GET',
    url: '/appointment/12',
    on404: 'ends the session',
  },
  {
    name: 'getApproval (id made safe)',
    // Unescaped, "a/b?c" would ask for the path /appointment/a/b with the query "c". Escaped, it
    // stays one path segment.
    call: (p) => p.getApproval('a/b?c'),
    method: 'GET',
    url: '/appointment/a%2Fb%3Fc',
    on404: 'ends the session',
  },
  {
    name: 'setApproval',
    call: (p) => p.setApproval(approval),
    method: 'PUT',
    url: '/appointment',
    body: approval,
    on404: 'ends the session',
  },
]);

describe('AppointmentProvider answers', () => {
  // The methods that resolve to the body itself. sendDataAssessment is left out because it
  // resolves to a response with its own status and body.
  const bodyStyle = [
    { name: 'storeCoachee', call: (p: AppointmentProvider) => p.storeCoachee(feedback) },
    { name: 'getApproval', call: (p: AppointmentProvider) => p.getApproval('12') },
    { name: 'setApproval', call: (p: AppointmentProvider) => p.setApproval(approval) },
  ];

  it.each(bodyStyle)('$name returns the body of a 200 without any alert', async ({ call }) => {
    session.answerWith(() => jsonAnswer(200, { status: 200, data: { nama: 'Ani' } }));

    await expect(call(makeProvider())).resolves.toEqual({ status: 200, data: { nama: 'Ani' } });
    expect(sessionAlerts()).toHaveLength(0);
  });

  // The body is compared as the exact string, so encoding the ready text a second time, with its
  // quotes escaped, would fail here.
  it('sendDataAssessment sends a ready JSON text as it is', async () => {
    const text = '{"data_rekomendasi":[{"id_tbl":1}],"data_jawaban":[],"kdspk":"SPK-1","status":"request"}';
    const before = Date.now();
    await makeProvider().sendDataAssessment(new JsonText(text), 'd1');

    expect(session.server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: expect.stringMatching(/^\/index\.php\/sendassessment\?device=d1&clock=\d+$/),
        body: text,
      }),
    ]);
    // Without a clock given, the phone's own as it sends.
    const sent = Number(new URL(session.server.requests[0]!.url, 'http://phone').searchParams.get('clock'));
    // The default clock is taken during the call, so it lies between the two readings. Both bounds
    // are inclusive because everything may happen within one millisecond.
    expect(sent).toBeGreaterThanOrEqual(before);
    expect(sent).toBeLessThanOrEqual(Date.now());
  });

  // The upload is in this list too: it gets a 404 handed back, but a 401 ends the session and
  // rejects as for the others.
  it.each([
    { name: 'sendDataAssessment', call: (p: AppointmentProvider) => p.sendDataAssessment(assessment, 'd1') },
    { name: 'storeCoachee', call: (p: AppointmentProvider) => p.storeCoachee(feedback) },
    { name: 'getApproval', call: (p: AppointmentProvider) => p.getApproval('1') },
  ])('$name fails after a 401 ended the session', async ({ call }) => {
    session.answerWith(() => jsonAnswer(401, {}));

    await expect(call(makeProvider())).rejects.toBeInstanceOf(NoResponseError);
    expect(sessionAlerts()).toHaveLength(1);
  });

  // PUT differs from POST and GET here: the promise resolves, so the caller has to look at the
  // status in the body itself.
  it('setApproval returns the body of a 401, as PUT keeps the session', async () => {
    session.answerWith(() => jsonAnswer(401, { status: 401 }));

    await expect(makeProvider().setApproval(approval)).resolves.toEqual({ status: 401 });
    expect(sessionAlerts()).toHaveLength(0);
  });

  it('without a network the body methods give null and the upload an empty response', async () => {
    // The address has to be replaced before any request is made; from here on connections are
    // refused.
    EnvValue.production = envFor(await refusingBaseUrl());
    const provider = makeProvider();

    // Being offline resolves to null, while a 401 on the same method rejects.
    await expect(provider.getApproval('1')).resolves.toBeNull();
    const response = await provider.sendDataAssessment(assessment, 'd1');
    // An undefined status means that no HTTP answer arrived at all.
    expect(response.status).toBeUndefined();
    expect(response.body).toBeNull();
  });
});
