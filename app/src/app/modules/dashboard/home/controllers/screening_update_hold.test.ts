/*
 * Checks when an offered update is held back as a screening moves through its steps. The session
 * holds it only while `tahap` is 'mulai', so each test makes an offer first and then reads
 * `offered` before and after a step change.
 */
import { describe, expect, it } from 'vitest';
import { appUpdate } from '@common/app_update';
import fitCheck from '@test/fixtures/fit_check.json';
import type { QuestionObject } from '@test/screening_support';
import { startHome, startScreening } from '@test/screening_support';

const FIT_CHECK = fitCheck as QuestionObject[];

describe('a new version of the app during a screening', () => {
  it('waits from the worker data to the verdict', async () => {
    appUpdate.offer(() => Promise.resolve());
    const home = await startHome(FIT_CHECK);
    expect(appUpdate.offered).toBe(true);

    const screening = await startScreening(FIT_CHECK);
    expect(screening.tahap).toBe('mulai');
    expect(appUpdate.offered).toBe(false);
    // An UNFIT answer ends the questions with the verdict.
    await screening.insJwbP(screening.pilihanNilai[0]);
    screening.isian.setText('170');
    await screening.insJwbI();
    expect(screening.tahap).toBe('stop');
    expect(appUpdate.offered).toBe(true);
    home.onClose();
    screening.onClose();
  });

  it.each<{ name: string; end: (home: Awaited<ReturnType<typeof startScreening>>) => unknown }>([
    { name: 'a new start', end: (home) => home.ulang() },
    { name: 'the screen closing', end: (home) => home.onClose() },
  ])('waits no longer after $name', async ({ end }) => {
    appUpdate.offer(() => Promise.resolve());
    const home = await startScreening(FIT_CHECK);
    expect(appUpdate.offered).toBe(false);
    // `ulang` sets `tahap` back to 'diri', but `onClose` leaves it at 'mulai', so there the
    // release has to come from the disposer the session registered in `onInit`.
    await end(home);
    expect(appUpdate.offered).toBe(true);
    home.onClose();
  });
});
