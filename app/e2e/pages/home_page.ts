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
 * One answer per question, in order: a choice label, a typed text, or "time"
 * to confirm the time picker as it opens.
 */
export type Answer = { choice: string } | { typed: string } | { time: true };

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
      await this.question.getByLabel('Jawaban').click();
      const picker = this.page.getByRole('dialog').filter({ hasText: 'Select time' });
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect(picker).toBeHidden();
      await expect(this.question.getByLabel('Jawaban')).not.toHaveValue('');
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
