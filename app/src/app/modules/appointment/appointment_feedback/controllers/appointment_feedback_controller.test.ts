/*
 * Runs the feedback controller against a scripted HTTP server, from loading the appointment to
 * sending the feedback. openWith finishes the load, type fills in the three texts, and store is
 * then judged by the POST requests, the warning dialog, the saving flag and the route. The cases
 * cover empty texts, an appointment that could not be read, refusals and a second press.
 */
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import type { ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { AppointmentProvider } from '../../providers/appointment_provider';
import { AppointmentFeedbackController } from './appointment_feedback_controller';

const session = setUpScriptedSession();

/**
 * The two numbers never appear in the checked fields; they are kept from the load and sent back as
 * nip and nip_expert.
 */
const appointment = {
  status: 200,
  data: { nama: 'Budi', target_kpi: 'Two audits', nip_pegawai: '1990', nip_expert: '1987', is_online: '0' },
};

async function openWith(answer: unknown): Promise<AppointmentFeedbackController> {
  // Set before the controller is registered, since that starts the load.
  session.answerWith(() => jsonAnswer(200, answer));
  const controller = registry.put(
    new AppointmentFeedbackController(registry.put(new AppointmentProvider()), { id: '7' }),
  );
  await expect.poll(() => session.server.requests.length).toBe(1);
  // The request has arrived by now, but its answer may not have been read; the numbers must be in
  // place before a test sends them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return controller;
}

function type(
  controller: AppointmentFeedbackController,
  texts: Partial<Record<'target' | 'actionsteps' | 'reflection', string>>,
) {
  // Unnamed texts get a valid default, so a case states only what differs. An empty string does
  // replace its default.
  const all = { target: 'Two audits a month', actionsteps: 'Plan them', reflection: 'Useful', ...texts };
  for (const [key, text] of Object.entries(all)) controller[key as keyof typeof all].setText(text);
}

/**
 * Leaves out the load, which is in the same list of requests.
 */
const posts = () => session.server.requests.filter((r) => r.method === 'POST');

describe('AppointmentFeedbackController', () => {
  it('fills the name and KPI target, and sends the record numbers with the typed texts', async () => {
    const controller = await openWith(appointment);
    expect(session.server.requests[0]?.url).toBe('/appointment/7');
    expect([controller.nama.text, controller.goals.text]).toEqual(['Budi', 'Two audits']);

    type(controller, {});
    session.answerWith(() => jsonAnswer(200, { status: 200 }));
    await controller.store();
    expect(posts()[0]?.url).toBe('/appointment');
    expect(JSON.parse(posts()[0]!.body)).toEqual({
      id: '7',
      reflection: 'Useful',
      target: 'Two audits a month',
      action_step: 'Plan them',
      nip: '1990',
      nip_expert: '1987',
    });
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it.each<{
    name: string;
    texts: Partial<Record<'target' | 'actionsteps' | 'reflection', string>>;
    /**
     * Whether a POST is expected. A text is refused only when it is empty: three spaces are sent,
     * since the check does not trim.
     */
    sent: boolean;
  }>([
    { name: 'an empty reflection', texts: { reflection: '' }, sent: false },
    { name: 'empty targets', texts: { target: '' }, sent: false },
    { name: 'empty action steps', texts: { actionsteps: '' }, sent: false },
    { name: 'a reflection of spaces', texts: { reflection: '   ' }, sent: true },
  ])('$name: sent $sent', async ({ texts, sent }) => {
    const controller = await openWith(appointment);
    type(controller, texts);
    // If the feedback is sent, the script from openWith answers it with status 200, so it counts
    // as saved.
    await controller.store();
    expect(posts()).toHaveLength(sent ? 1 : 0);
    // A refused form opens one "Warning" dialog, and a sent one opens none.
    expect(dialogs.openDialogs().map((d) => d.title)).toEqual(sent ? [] : ['Warning']);
    expect(controller.isSaving).toBe(false);
  });

  it('sends the empty text for the numbers when the appointment could not be read', async () => {
    // The status 404 is in the body, so no record numbers are kept. The feedback is sent all the
    // same, with both numbers empty.
    const controller = await openWith({ status: 404, message: 'no such appointment' });
    type(controller, {});
    await controller.store();
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({ nip: '', nip_expert: '' });
  });

  it.each<{ name: string; answer: ScriptedAnswer; saving: boolean }>([
    { name: 'a refusal shows "Save" again', answer: jsonAnswer(200, { status: 403 }), saving: false },
    { name: 'a 401 keeps the spinner', answer: jsonAnswer(401, {}), saving: true },
  ])('$name and keeps the texts', async ({ answer, saving }) => {
    const controller = await openWith(appointment);
    type(controller, {});
    session.answerWith(() => answer);
    await controller.store();
    // The two refusals arrive differently: the 403 is a status inside an HTTP 200 answer and ends
    // the saving, while the 401 is the HTTP status itself and leaves the flag set.
    expect(controller.isSaving).toBe(saving);
    expect(controller.reflection.text).toBe('Useful');
    expect(appNavigator.routeStack()).toEqual([]);
  });

  it('ignores a second press while the feedback is being sent', async () => {
    const controller = await openWith(appointment);
    type(controller, {});
    session.answerWith(() => jsonAnswer(200, { status: 403 }));
    const first = controller.store();
    // The flag is set before store first waits, so a second press right after the first already
    // finds it.
    expect(controller.isSaving).toBe(true);
    await controller.store();
    await first;
    expect(posts()).toHaveLength(1);
  });
});
