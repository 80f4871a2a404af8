/*
 * Checks what a Today row tells about a flagged screening and how unfinished ones are reached.
 * Three workers are uploaded: one UNFIT without a note, one UNFIT with a note, and one without a
 * verdict. The traces are held back and sent by a separate call, so the test sees the first row
 * both before and after its deciding question is known.
 */
import { expect, test } from './fixtures';
import { TestPhone, uniqueName } from './console_fixtures';
import { CONSOLE_VIEWPORT, ConsoleLoginPage, ConsoleResultsPage } from './pages/console_pages';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });

test("Today names the question that decided a row without a note, its project, and the day's unfinished screenings", async ({
  page,
}) => {
  const phone = new TestPhone();
  const unfit = uniqueName('Wati');
  const noted = uniqueName('Bayu');
  const unfinished = uniqueName('Rina');
  const today = await ConsoleLoginPage.logInAsDemo(page);
  const sendTraces = await phone.uploadBeforeTraces([
    {
      nama_pekerja: unfit,
      rekomendasi: 'UNFIT',
      keterangan: 'AB',
      trace: [
        { pertanyaan: 'Berapa lama Anda tidur semalam?', jawaban: '07:30', tanda: 'A' },
        { pertanyaan: 'Apakah Anda minum alkohol?', jawaban: 'Ya', tanda: 'B' },
      ],
    },
    { nama_pekerja: noted, rekomendasi: 'UNFIT', keterangan: 'B', catatan1: 'Suhu 38.6' },
    { nama_pekerja: unfinished, rekomendasi: null, keterangan: 'A' },
  ]);
  // The upload's live event shows the row; the trace that comes after it brings the deciding question in.
  await expect(today.row(unfit)).toBeVisible();
  // Must run before `sendTraces`; it proves that the text found afterwards came with the trace.
  await expect(today.row(unfit)).not.toContainText('Deciding question');
  await sendTraces();
  // The "2." is the question's place in the trace: the second entry, the one marked "B".
  await expect(today.row(unfit)).toContainText(
    'Deciding question: 2. Apakah Anda minum alkohol? · Answer: Ya',
    { timeout: 5000 },
  );
  await expect(today.row(noted)).toContainText('Suhu 38.6');
  await expect(today.row(noted)).not.toContainText('Deciding question');
  const headers = today.flagged.getByRole('columnheader');
  // A list given to `toHaveText` must match in number and order, so adding or moving a column
  // fails here.
  await expect(headers).toHaveText([
    'Worker',
    'Verdict',
    'Follow-up',
    'Time',
    'Project',
    'Location',
    'Officer',
    'Notes',
  ]);
  // Cells count from 0, so 4 is the fifth column, Project.
  await expect(today.row(unfit).getByRole('cell').nth(4)).toHaveText('SPK-001');

  // Takes any number, singular or plural, since other tests may leave unfinished screenings on the
  // same day.
  await page.getByRole('link', { name: /^\d+ unfinished screenings?$/ }).click();
  await expect(page).toHaveURL(/verdict=none/);
  await expect(page.getByLabel('Verdict')).toHaveValue('none');
  await expect(new ConsoleResultsPage(page).names()).toContainText([unfinished]);
});
