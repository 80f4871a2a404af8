import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { notice } from './dialogs';

export interface Worker {
  name: string;
  age: string;
  sex: 'Laki - laki' | 'Perempuan';
  job: string;
  supervisor: string;
}

/**
 * One answer per question, in order: a choice label, a typed text, or a time ("HH:mm") chosen
 * in the time picker's wheels, whatever the clock shows.
 */
export type Answer = { choice: string } | { typed: string } | { time: string };

/** The screening screen (HomeView), as the assessment tab shows it. */
export class HomePage {
  readonly root: Locator;
  readonly locationForm: Locator;
  readonly workerForm: Locator;
  readonly question: Locator;
  readonly verdict: Locator;
  readonly summary: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('.kelora-home');
    this.locationForm = this.root.getByRole('region', { name: 'Isi Lokasi Assessment' });
    this.workerForm = this.root.getByRole('region', { name: 'Isi Data Diri' });
    this.question = this.root.getByRole('region', { name: 'Pertanyaan' });
    this.verdict = this.root.getByRole('region', { name: 'Rekomendasi' });
    this.summary = this.root.getByRole('region', { name: 'Data Pekerja' });
  }

  notice(text: string): Locator {
    return notice(this.page, text);
  }

  async enterLocation(location: string): Promise<void> {
    await this.locationForm.getByLabel('Lokasi Assessment').fill(location);
    await this.locationForm.getByRole('button', { name: 'Kirim' }).click();
    await expect(this.workerForm).toBeVisible();
  }

  /** Fills the worker's data without sending it. */
  async fillWorker(worker: Worker): Promise<void> {
    const form = this.workerForm;
    await form.getByLabel('Nama Pekerja').fill(worker.name);
    await form.getByLabel('Umur').fill(worker.age);
    await form.getByRole('radio', { name: worker.sex }).check();
    await form.getByLabel('Pekerjaan').fill(worker.job);
    await form.getByLabel('Nama Atasan').fill(worker.supervisor);
  }

  async enterWorker(worker: Worker): Promise<void> {
    await this.fillWorker(worker);
    await this.workerForm.getByRole('button', { name: 'Kirim' }).click();
    await expect(this.question).toBeVisible();
  }

  questionText(): Locator {
    return this.question.locator('.home-question-text');
  }

  async answer(answer: Answer): Promise<void> {
    const before = await this.questionText().textContent();
    if ('choice' in answer) {
      await this.question.getByRole('button', { name: answer.choice, exact: true }).click();
    } else if ('typed' in answer) {
      await this.question.getByLabel('Jawaban').fill(answer.typed);
      await this.question.getByRole('button', { name: 'Next' }).click();
    } else {
      await this.pickTime(answer.time);
      await this.question.getByRole('button', { name: 'Next' }).click();
    }
    // The next question, or the verdict.
    // Read without waiting: between the last question and the verdict neither is on screen,
    // and a waiting read would then hang until the test's time-out instead of asking again.
    await expect(async () => {
      const verdictShown = await this.verdict.isVisible();
      const [now] = verdictShown ? [] : await this.questionText().allTextContents();
      expect(verdictShown || (now !== undefined && now !== before)).toBe(true);
    }).toPass();
  }

  /** Opens the time picker, turns its wheels to "HH:mm" and confirms it. */
  async pickTime(time: string): Promise<void> {
    const [hour, minute] = time.split(':');
    const field = this.question.getByLabel('Jawaban');
    await field.click();
    const picker = this.page.getByRole('dialog').filter({ hasText: 'Select time' });
    // A wheel's options are no buttons to the accessibility tree (a slider's children are presentational).
    const option = (wheel: string, text: string) =>
      picker.locator(`ion-picker-column[aria-label="${wheel}"] ion-picker-column-option`, {
        hasText: new RegExp(`^${text}$`),
      });
    await option('Select an hour', hour!).click();
    await option('Select a minute', minute!).click();
    // The wheels move smoothly: OK reads the value only once both have settled on it.
    const datetime = picker.locator('ion-datetime');
    await expect
      .poll(() => datetime.evaluate((el) => String((el as { value?: unknown }).value)))
      .toMatch(new RegExp(`T${time}(:00)?$`));
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
    await expect(field).toHaveValue(time);
  }

  async answerAll(answers: readonly Answer[]): Promise<void> {
    for (const answer of answers) await this.answer(answer);
  }

  /** Location (when asked), the worker's data and the given answers, from the assessment tab. */
  async screen(location: string, worker: Worker, answers: readonly Answer[]): Promise<void> {
    // Whichever form the tab settles on; a bare isVisible could look before either is drawn.
    await expect(this.locationForm.or(this.workerForm)).toBeVisible();
    if (await this.locationForm.isVisible()) await this.enterLocation(location);
    await this.enterWorker(worker);
    await this.answerAll(answers);
  }

  async startNext(): Promise<void> {
    await this.verdict.getByRole('button', { name: 'Tambah' }).click();
    await expect(this.workerForm).toBeVisible();
  }
}
