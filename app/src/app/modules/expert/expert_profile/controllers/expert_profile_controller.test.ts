/*
 * Tests the profile controller and its binding against a scripted server. Creating the controller
 * starts the fetch; the tests then look at the fields it fills, at the placeholders that stay when
 * the answer is incomplete, and at the route opened for booking. The navigator's route stack shows
 * whether a press had an effect.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { putSession } from '@core/session';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { ExpertProvider } from '../../providers/expert_provider';
import { ExpertProfileBinding } from '../bindings/expert_profile_binding';
import { ExpertProfileController } from './expert_profile_controller';

const session = setUpScriptedSession();

const job = (name: string, years: number) => ({ name_experince: name, years });
/**
 * `data` is spread last, so a case can replace a default or blank it with undefined.
 */
const profile = (data: Record<string, unknown>) => ({
  status: 200,
  data: {
    nip: 'A/17',
    nama: 'Budi',
    nm_jabatan: 'Lead',
    foto: 'budi.png',
    expert: [{ nm_fungsi_bidang: 'Safety' }],
    job_experience: [job('Engineer', 5), job('Manager', 3)],
    ...data,
  },
});

function makeController(id = '17'): ExpertProfileController {
  return registry.put(new ExpertProfileController(registry.put(new ExpertProvider()), id));
}

/**
 * Shows only that the request reached the server, not that the controller has dealt with the
 * answer; `pause` covers the rest where no change can be polled for.
 */
const answered = () => expect.poll(() => session.server.requests.length).toBe(1);
const pause = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('ExpertProfileController.getProfile', () => {
  it('asks for the profile by its list id and builds the job-experience text', async () => {
    session.answerWith(() => jsonAnswer(200, profile({})));
    const controller = makeController();
    expect(controller.isLoading).toBe(true);
    await expect.poll(() => controller.isLoading).toBe(false);

    expect(session.server.requests[0]?.url).toBe('/expert/17');
    // Every job is wrapped in its own line breaks, which leaves an empty line between two jobs.
    expect(controller.jobExperience).toBe('\nEngineer | 5 Years\n\nManager | 3 Years\n');
    expect([controller.nipExpert, controller.foto]).toEqual(['A/17', 'budi.png']);
    expect(controller.expertModel?.data?.expert?.[0]?.nm_fungsi_bidang).toBe('Safety');
  });

  it('loads a profile with no job at all', async () => {
    // An empty job list and an empty `foto` count as present: the controller gives up on null, not
    // on empty values.
    session.answerWith(() => jsonAnswer(200, profile({ job_experience: [], foto: '' })));
    const controller = makeController();
    await expect.poll(() => controller.isLoading).toBe(false);
    expect([controller.jobExperience, controller.foto]).toEqual(['', '']);
  });

  it.each<{ name: string; data: Record<string, unknown> }>([
    { name: 'years as text', data: { job_experience: [{ name_experince: 'Engineer', years: '5' }] } },
    { name: 'no job_experience', data: { job_experience: undefined } },
    { name: 'no nip', data: { nip: undefined } },
    { name: 'no foto', data: { foto: undefined } },
  ])('keeps the placeholders on $name', async ({ data }) => {
    session.answerWith(() => jsonAnswer(200, profile(data)));
    const controller = makeController();
    await answered();
    await pause();
    expect(controller.isLoading).toBe(true);
    // The fields are set together at the very end, so a rejected answer leaves all of them
    // untouched.
    expect(controller.nipExpert).toBe('');
  });
});

describe('ExpertProfileController.makeAppoinment', () => {
  it('is ignored until the profile has loaded, then opens booking with the encoded nip', async () => {
    let release: () => void = () => {};
    session.answerWith(
      () => new Promise((resolve) => (release = () => resolve(jsonAnswer(200, profile({}))))),
    );
    const controller = makeController();
    // `nipExpert` is still empty while the answer is held back, so this press must leave the route
    // stack empty.
    controller.makeAppoinment();
    expect(appNavigator.routeStack()).toEqual([]);

    await answered();
    release();
    await expect.poll(() => controller.nipExpert).toBe('A/17');
    controller.makeAppoinment();
    // The slash in "A/17" is encoded as %2F; left plain, it would split the number into two path
    // segments.
    expect(appNavigator.routeStack()).toEqual(['/expert-appoinment/A%2F17']);
  });
});

describe('ExpertProfileBinding', () => {
  it('keeps the provider of the route beneath, and registers one when there is none', () => {
    const beneath = registry.put(new ExpertProvider());
    new ExpertProfileBinding().dependencies();
    // The same instance must come back, not merely another provider.
    expect(registry.find(ExpertProvider)).toBe(beneath);

    // Clears the provider from the first half; the session is put back before the binding builds
    // its own.
    registry.reset();
    putSession(session.auth);
    new ExpertProfileBinding().dependencies();
    expect(registry.isRegistered(ExpertProvider)).toBe(true);
  });
});
