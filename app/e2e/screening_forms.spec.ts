/*
 * Walks the location form, the worker form and the first questions in the order an officer meets
 * them, giving wrong input before right input at most steps. A refusal is checked by its notice,
 * which is then closed by a tap beside it so that the form can be used again. Each stage needs the
 * one before it: no worker form without a location, no question without a worker.
 */
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { tapBesideNotice } from './pages/dialogs';
import { HomePage } from './pages/home_page';

// The time picker opens on the screening's start, so the first answer reads "21:45".
const EVENING = new Date('2026-03-10T21:45:00+07:00');

test('the forms explain what is missing, and a whole-number question refuses other text', async ({
  page,
}) => {
  // Fixed before the login, so that the screening starts at 21:45 and the picker's untouched value
  // can be checked exactly.
  await page.clock.setFixedTime(EVENING);
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');

  await home.locationForm.getByRole('button', { name: 'Kirim' }).click();
  const noLocation = home.notice('Harap isi lokasi assessment.');
  await expect(noLocation).toBeVisible();
  await tapBesideNotice(page);
  await expect(noLocation).toBeHidden();
  await home.enterLocation('Gedung A');

  // The cases build on each other: only the named fields are refilled, so "Budi" from the second
  // case still stands in the third and fourth. The form reports one missing thing at a time, from
  // the top. " 42 " passes as an age in spite of its spaces, which is why the last message is
  // about the next field, the sex.
  for (const { fill, message } of [
    { fill: {}, message: 'Harap isi nama pekerja.' },
    { fill: { 'Nama Pekerja': 'Budi', Umur: 'abc' }, message: 'Harap isi umur dengan angka.' },
    { fill: { Umur: '4.5' }, message: 'Harap isi umur dengan angka.' },
    { fill: { Umur: ' 42 ' }, message: 'Harap isi jenis kelamin.' },
  ] as Array<{ fill: Record<string, string>; message: string }>) {
    for (const [label, value] of Object.entries(fill)) await home.workerForm.getByLabel(label).fill(value);
    await home.workerForm.getByRole('button', { name: 'Kirim' }).click();
    const notice = home.notice(message);
    await expect(notice).toBeVisible();
    await tapBesideNotice(page);
    await expect(notice).toBeHidden();
  }

  await home.enterWorker({
    name: 'Budi',
    age: '42',
    sex: 'Perempuan',
    job: 'Juru las',
    supervisor: 'Pak Andi',
  });
  await expect(home.summary).toContainText('Perempuan, 42 tahun');
  await expect(home.summary).toContainText('Juru las');
  await expect(home.root.getByText('Pertanyaan', { exact: true })).toBeVisible();

  // A time question: the picker opens at the screening's start, in 24 hours, and fills "HH:mm".
  const field = home.question.getByLabel('Jawaban');
  // Typing is shut off on this field, so the picker is the way to fill it.
  await expect(field).toHaveAttribute('readonly', '');
  await field.click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Select time' });
  const datetime = picker.locator('ion-datetime');
  // The hour cycle is read as a property of the ion-datetime element, and polled because the
  // element may not be set up yet when the dialog appears.
  await expect.poll(() => datetime.evaluate((el) => (el as { hourCycle?: string }).hourCycle)).toBe('h23');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('21:45');
  // The question's text is remembered and compared, so the test notices the move to the next
  // question without fixing the questionnaire's wording.
  const sleepQuestion = await home.questionText().textContent();
  await home.question.getByRole('button', { name: 'Next' }).click();
  await expect(home.questionText()).not.toHaveText(sleepQuestion!);

  // Whole hours worked: "12a" is refused and nothing is recorded.
  const question = await home.questionText().textContent();
  await home.question.getByLabel('Jawaban').fill('12a');
  await home.question.getByRole('button', { name: 'Next' }).click();
  await expect(home.notice('Isian harus berupa angka.')).toBeVisible();
  await tapBesideNotice(page);
  // The same question still standing shows that "12a" did not count as an answer; "12" then moves
  // on.
  await expect(home.questionText()).toHaveText(question!);
  await home.question.getByLabel('Jawaban').fill('12');
  await home.question.getByRole('button', { name: 'Next' }).click();
  await expect(home.questionText()).not.toHaveText(question!);

  // A choice question shows its first two labels.
  await expect(home.question.getByRole('button', { name: 'Ya', exact: true })).toBeVisible();
  await expect(home.question.getByRole('button', { name: 'Tidak', exact: true })).toBeVisible();
});
