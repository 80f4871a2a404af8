/*
 * Runs the approval controller against a scripted HTTP server and checks both the form it shows
 * and the requests it sends. openWith sets the answer, registers the controller and waits for its
 * load, so a test begins with the load as request 0 and finds the sent decision as request 1. The
 * load tests separate a readable refusal, which gives an empty form, from an unreadable answer,
 * which leaves the placeholder up. The store tests continue from a filled form.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import type { ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { AppointmentProvider } from '../../providers/appointment_provider';
import { AppointmentApprovalController } from './appointment_approval_controller';

const session = setUpScriptedSession();

/**
 * Holds both a link and a place, so is_online alone decides which of them the form shows. The
 * given values come last and replace the defaults.
 */
const record = (values: Record<string, string>) => ({
  status: 200,
  data: {
    nama: 'Ani',
    nip_pegawai: '1990',
    nip_expert: '1987',
    tgl_appoinment: '05/03/2027',
    jam_appoinment: '09:00',
    target_kpi: 'Two audits',
    is_online: '0',
    link_zoom: 'https://meet.example/x',
    lokasi: 'Ruang 3',
    ...values,
  },
});

async function openWith(answer: unknown, idreq = '12'): Promise<AppointmentApprovalController> {
  // The answer must be set before the controller is registered, because registering it already
  // starts the load.
  session.answerWith(() => jsonAnswer(200, answer));
  const controller = registry.put(
    new AppointmentApprovalController(registry.put(new AppointmentProvider()), { idreq }),
  );
  await expect.poll(() => session.server.requests.length).toBe(1);
  // The poll shows only that the request arrived. The pause gives the controller time to read the
  // answer; where the placeholder is expected to stay, there is no change to wait for.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return controller;
}

/**
 * Copies the form into plain values, so one comparison covers the fields together with the media
 * and its label.
 */
const form = (c: AppointmentApprovalController) => ({
  nama: c.nama.text,
  nip: c.nip.text,
  tanggal: c.tanggal.text,
  jam: c.jam.text,
  goals: c.goals.text,
  location: c.location.text,
  isOnline: c.isOnline,
  lokasiLabel: c.lokasiLabel,
});

describe('AppointmentApprovalController.getdata', () => {
  it.each<{ is_online: string; location: string; lokasiLabel: string }>([
    { is_online: '0', location: 'Ruang 3', lokasiLabel: 'Location' },
    { is_online: '1', location: 'https://meet.example/x', lokasiLabel: 'Link Zoom' },
  ])(
    'fills the form from a record with is_online "$is_online"',
    async ({ is_online, location, lokasiLabel }) => {
      const controller = await openWith(record({ is_online }));
      expect(session.server.requests[0]?.url).toBe('/appointment/12');
      expect(controller.isLoading).toBe(false);
      expect(form(controller)).toEqual({
        nama: 'Ani',
        nip: '1990',
        tanggal: '05/03/2027',
        jam: '09:00',
        goals: 'Two audits',
        location,
        isOnline: Number(is_online),
        lokasiLabel,
      });
    },
  );

  it('shows the empty form for another status', async () => {
    // The 403 is in the body of an HTTP 200 answer, so it can be read but brings no record:
    // loading ends and the fields keep their starting values.
    const controller = await openWith({ status: 403, message: 'not yours' });
    expect(controller.isLoading).toBe(false);
    expect(form(controller)).toMatchObject({ nama: '', location: '', isOnline: 0, lokasiLabel: 'Location' });
  });

  it.each<{ name: string; answer: unknown }>([
    { name: 'is_online not a number', answer: record({ is_online: 'yes' }) },
    { name: 'a number for a text', answer: { status: 200, data: { ...record({}).data, nama: 5 } } },
    { name: 'no record', answer: { status: 200 } },
  ])('keeps the placeholder for $name', async ({ answer }) => {
    const controller = await openWith(answer);
    expect(controller.isLoading).toBe(true);
  });

  // No empty form that could be saved with "nip": "" when nothing readable came back.
  it.each<{ name: string; answer: ScriptedAnswer | 'no network' }>([
    { name: 'no body', answer: jsonAnswer(200, null) },
    { name: 'an HTML error page', answer: { status: 502, contentType: 'text/html', body: '<html>' } },
    { name: 'a list', answer: jsonAnswer(200, [record({})]) },
    { name: 'text', answer: jsonAnswer(200, 'ok') },
    { name: 'no network', answer: 'no network' },
  ])('keeps the placeholder, and sends nothing, for $name', async ({ answer }) => {
    // This has to happen before the controller exists, so that its first load already meets the
    // closed server. openWith would not do here, as it waits for a request to arrive.
    if (answer === 'no network') await session.server.close();
    else session.answerWith(() => answer);
    const controller = registry.put(
      new AppointmentApprovalController(registry.put(new AppointmentProvider()), { idreq: '12' }),
    );
    // Called directly so that the test can await the end of a load; the one started on
    // registration cannot be awaited from here.
    await controller.getdata();
    expect(controller.isLoading).toBe(true);
    expect(form(controller)).toMatchObject({ nama: '', nip: '' });
    // Filtered by method, because the load itself may have reached the server.
    expect(session.server.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('asks with the id encoded as one path segment', async () => {
    // With the slashes encoded, the id cannot add segments to the path and lead the request to
    // another resource.
    await openWith(record({}), '12/../../logbook');
    expect(session.server.requests[0]?.url).toBe('/appointment/12%2F..%2F..%2Flogbook');
  });
});

describe('AppointmentApprovalController.store', () => {
  it('sends an offline record switched online as a link, approved, and lands on "/dashboard"', async () => {
    const controller = await openWith(record({}));
    // Switching the media changes the label and the flag but not the text, so "Ruang 3" goes out
    // as link_zoom and lokasi is empty.
    controller.selectMedia(1);
    expect(controller.lokasiLabel).toBe('Link Zoom');
    // The script from openWith also answers this request, and the status 200 in its body counts as
    // saved.
    await controller.store();

    const put = session.server.requests[1]!;
    expect(put).toMatchObject({ method: 'PUT', url: '/appointment' });
    // Comparing entries instead of objects makes the order of the keys count.
    expect(Object.entries(JSON.parse(put.body))).toEqual([
      ['id', '12'],
      ['nip', '1990'],
      ['is_online', 1],
      ['link_zoom', 'Ruang 3'],
      ['lokasi', ''],
      ['status', 'approved'],
    ]);
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it('sends a rejection, and a refusal brings the form back as it was', async () => {
    const controller = await openWith(record({}));
    controller.selectStatus(1);
    // Set after the load; the answer used for loading has status 200 and would count as a
    // successful save.
    session.answerWith(() => jsonAnswer(200, { status: 403, message: 'not yours' }));
    await controller.store();
    expect(JSON.parse(session.server.requests[1]!.body)).toMatchObject({
      status: 'rejected',
      lokasi: 'Ruang 3',
    });
    expect(appNavigator.routeStack()).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(form(controller).nama).toBe('Ani');
  });

  it('ignores a second press while the decision is being sent', async () => {
    const controller = await openWith(record({}));
    // Deliberately not awaited, so the second call comes while the first is still under way.
    const first = controller.store();
    await controller.store();
    await first;
    expect(session.server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
