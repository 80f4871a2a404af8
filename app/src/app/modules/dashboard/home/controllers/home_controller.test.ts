/*
 * Drives a HomeController through screenings and checks both its fields and the rows it leaves in
 * the tables. Answers go in through insJwbI for typed and time questions and through insJwbP for
 * choice buttons. An answer is recorded, runs the question's formula on the scratch table and
 * brings up the next question, until a formula decides the screening and tahap becomes 'stop'. The
 * calls are awaited one by one, except where a test is about overlapping calls or about what is
 * set before the first wait.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { settingsStore } from '@core/settings_store';
import { DatabaseFileManager } from '@data/db/database_file_manager';
import { DatabaseManagerH } from '@data/db/hasil';
import type { QuestionObject } from '@test/screening_support';
import { roundToHours } from './answer_parsing';
import type { JsonObject } from './answer_parsing';
import fitCheck from '@test/fixtures/fit_check.json';
import type { HomeController } from './home_controller';
import {
  BUDI,
  OFFICER,
  YA_TIDAK,
  fillWorker,
  hitungRows,
  jawabanRows,
  question,
  rekomendasiRows,
  startHome,
  startScreening,
} from '@test/screening_support';
import type { Worker } from '@test/screening_support';

const FIT_CHECK = fitCheck as QuestionObject[];

describe('location and worker data', () => {
  it('shows the location form first, then the data form with question 1 loaded', async () => {
    const home = await startHome(FIT_CHECK, { ...OFFICER, lokasi: '-' });
    expect(home.section).toBe('lokasi');
    // The location form types into the same field as the worker's name, which is why the field
    // must be empty again once the data form shows. Three blanks count as a location and are
    // stored untrimmed; only an empty text is refused, as in the next test.
    home.nmpekerja.setText('   ');
    const saving = home.insDtlokasi();
    expect(home.pesan).toBe('ok');
    await saving;
    expect(settingsStore().read('lokasi')).toBe('   ');
    expect(home.lokasi).toBe('   ');
    expect(home.nmpekerja.text).toBe('');
    expect(home.section).toBe('diri');
    expect(home.kdSoal).toBe('FC01');
    // nomorSoal runs one ahead of the question on screen: loading question 1 moves it from 1 to 2.
    expect(home.nomorSoal).toBe(2);
  });

  it('refuses an empty location', async () => {
    const home = await startHome(FIT_CHECK, { ...OFFICER, lokasi: '-' });
    await home.insDtlokasi();
    expect(home.pesan).toBe('Harap isi lokasi assessment.');
    expect(settingsStore().read('lokasi')).toBe('-');
  });

  // Only the first failing check is reported, and the rows with several gaps fix the order: the
  // name comes first, a bad age before a missing sex, the job before the supervisor. The name is
  // tested for emptiness without trimming, so a single blank passes, while blanks around an age
  // are ignored when it is read as a number.
  it.each<{ name: string; worker: Partial<Worker>; pesan: string }>([
    { name: 'all fields empty', worker: {}, pesan: 'Harap isi nama pekerja.' },
    {
      name: 'age not a number, sex missing',
      worker: { nama: 'Budi', umur: 'abc' },
      pesan: 'Harap isi umur dengan angka.',
    },
    {
      name: 'job and supervisor empty',
      worker: { nama: 'Budi', umur: '35', jkelamin: 'Perempuan' },
      pesan: 'Harap isi jenis pekerjaan.',
    },
    { name: 'only the supervisor empty', worker: { ...BUDI, atasan: '' }, pesan: 'Harap isi nama atasan.' },
    { name: 'sex missing', worker: { ...BUDI, jkelamin: '' }, pesan: 'Harap isi jenis kelamin.' },
    { name: 'age empty', worker: { ...BUDI, umur: '' }, pesan: 'Harap isi umur pekerja.' },
    { name: 'a decimal age', worker: { ...BUDI, umur: '4.5' }, pesan: 'Harap isi umur dengan angka.' },
    { name: 'an age with blanks around', worker: { ...BUDI, umur: ' 42 ' }, pesan: 'ok' },
    { name: 'blanks as a name', worker: { ...BUDI, nama: ' ' }, pesan: 'ok' },
  ])('$name: "$pesan", set before the first wait', async ({ worker, pesan }) => {
    const home = await startHome(FIT_CHECK);
    fillWorker(home, worker);
    const saving = home.insDtdiri();
    expect(home.pesan).toBe(pesan);
    await saving;
    expect(home.tahap).toBe(pesan === 'ok' ? 'mulai' : 'diri');
    // Stage and row go together: a refused form stays at 'diri' and inserts nothing, an accepted
    // one adds exactly one row.
    expect(await rekomendasiRows()).toHaveLength(pesan === 'ok' ? 1 : 0);
  });

  it('inserts the screening row with the officer, the place and the time', async () => {
    const home = await startScreening(FIT_CHECK);
    const rows = await rekomendasiRows();
    // The age typed as text comes back as a number. A NULL rekomendasi marks the screening as
    // undecided and a NULL tgl_kirim as unsent. The time is matched by its form only, because the
    // clock is not fixed here.
    expect(rows).toEqual([
      {
        id_tbl: home.idRekomendasi,
        kdspk: 'SPK-01',
        kd_pekerja: 'kdpekerja',
        nama_pekerja: 'Budi',
        nama_atasan: 'Sari',
        umur: 35,
        j_kelamin: 'Laki - laki',
        pekerjaan: 'Tukang las',
        catatan1: '',
        catatan2: '',
        gejala: '',
        rekomendasi: null,
        keterangan: null,
        kdsoal: 'FC01',
        tanggal: format(new Date(), 'yyyy-MM-dd'),
        jam: expect.stringMatching(/^\d\d:\d\d$/),
        id_admin: 7,
        lokasi: 'Gudang A',
        tgl_kirim: null,
      },
    ]);
  });

  // Whole numbers only: a sign, surrounding blanks and hexadecimal digits after 0x are accepted,
  // so "0x1F" counts as 31. Decimals, trailing letters and blank text are not numbers. isNumeric
  // on a text and isianNumeric on the answer field must agree.
  it.each<{ text: string; numeric: boolean }>([
    { text: '42', numeric: true },
    { text: ' -7 ', numeric: true },
    { text: '+3', numeric: true },
    { text: '0x1F', numeric: true },
    { text: '0xG', numeric: false },
    { text: '4.5', numeric: false },
    { text: '12a', numeric: false },
    { text: '', numeric: false },
    { text: '  ', numeric: false },
  ])('isNumeric("$text") is $numeric', async ({ text, numeric }) => {
    const home = await startHome([]);
    expect(home.isNumeric(text)).toBe(numeric);
    home.isian.setText(text);
    expect(home.isianNumeric()).toBe(numeric);
  });
});

describe('questions and answers', () => {
  it('keeps the decoded choice objects and no formula', async () => {
    const home = await startHome([question(1, 'pilihan', [{ A: 1, B: 2 }, { C: 3 }], null)]);
    expect(home.pilihanSoal).toEqual([{ A: 1, B: 2 }, { C: 3 }]);
    expect(home.rumusSoal).toEqual([]);
  });

  // The order has to come from the JSON text itself: a parsed JavaScript object lists integer-like
  // keys first, which would put "2" before "Ya" and attach the buttons to other positions. A label
  // repeated within one object appears once with its last value, so "Ya" gives 2. The escaped
  // quote and the brace in the last row must not end the label early.
  it.each<{ pilihan: string; labels: string[]; values: number[] }>([
    { pilihan: '[{"A": 1, "B": 2}, {"C": 3}]', labels: ['A', 'B', 'C'], values: [1, 2, 3] },
    { pilihan: '[{"Ya":1,"2":0}]', labels: ['Ya', '2'], values: [1, 0] },
    { pilihan: '[{"Ya":1,"Tidak":0,"3":5}]', labels: ['Ya', 'Tidak', '3'], values: [1, 0, 5] },
    { pilihan: '[{"Ya":1,"Ya":2},{"x\\"}":3}]', labels: ['Ya', 'x"}'], values: [2, 3] },
  ])('flattens $pilihan in array and written member order', async ({ pilihan, labels, values }) => {
    const home = await startHome([{ ...question(1, 'pilihan', [], null), pilihan_isian: pilihan }]);
    expect(home.pilihanLabel).toEqual(labels);
    expect(home.pilihanNilai).toEqual(values);
  });

  // Labels are matched with their case: "ya" finds no "Ya" and falls back to 0.
  it.each<{ typed: string; jawaban: string }>([
    { typed: 'Ya', jawaban: '1' },
    { typed: 'ya', jawaban: '0' },
    { typed: 'Dua', jawaban: '3' },
  ])(
    'a typed "$typed" is recorded as "$jawaban" (last equal label wins) and reaches the formula',
    async ({ typed, jawaban }) => {
      const choices: JsonObject[] = [{ Ya: 1 }, { Dua: 2 }, { Dua: 3 }];
      const home = await startScreening([
        question(1, 'isian', choices, [{ isian: 1 }]),
        question(2, 'isian', [], null),
      ]);
      home.isian.setText(typed);
      await home.insJwbI();
      expect(await jawabanRows('SELECT jawaban FROM tbl_jawaban')).toEqual([{ jawaban }]);
      // The scratch row keeps both sides of the answer, the label's value in nilai and the typed
      // text in jawaban, while the answer row above keeps only the value. For "Dua" that is 3
      // beside "Dua".
      expect(await hitungRows('SELECT nilai, jawaban FROM tbl_hitung')).toEqual([
        { nilai: Number(jawaban), jawaban: typed },
      ]);
      expect(home.isian.text).toBe('');
      expect(home.noSoal).toBe('2');
    },
  );

  it.each<{ picked: [number, number]; hours: number }>([
    { picked: [7, 29], hours: 7 },
    { picked: [7, 30], hours: 8 },
    { picked: [23, 30], hours: 24 },
    { picked: [21, 45], hours: 22 },
  ])('a time $picked is answered in whole hours: $hours', async ({ picked, hours }) => {
    // The only choice is labelled with the expected hour, so the value 5 can come out only if the
    // rounded hour was looked up. Minute 30 already rounds up, and 23:30 becomes 24 instead of
    // wrapping to 0.
    const home = await startScreening([question(1, 'isianjam', [{ [String(hours)]: 5 }], [{ isian: 1 }])]);
    const [h, m] = picked;
    home.setJam(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`, roundToHours(h, m));
    expect(home.jamIsian).toBe(hours);
    await home.insJwbI();
    expect(await hitungRows('SELECT nilai, jawaban FROM tbl_hitung')).toEqual([{ nilai: 5, jawaban: hours }]);
    expect(await jawabanRows('SELECT jawaban FROM tbl_jawaban')).toEqual([{ jawaban: '5' }]);
    // The hour is cleared once recorded, so it cannot pass for the answer to a later time
    // question.
    expect(home.jamIsian).toBe(0);
  });

  it('a time question answered without a time records 0', async () => {
    // The choice labelled 1 would give 1, so the recorded 0 shows that an unset hour matches no
    // label.
    const home = await startScreening([question(1, 'isianjam', [{ '1': 1 }], null)]);
    await home.insJwbI();
    expect(await jawabanRows('SELECT jawaban FROM tbl_jawaban')).toEqual([{ jawaban: '0' }]);
  });

  it('a typed answer whose label has no whole-number value records nothing', async () => {
    // Unlike a text that matches no label, which is recorded as 0, this one matches a label whose
    // value is unusable. Nothing is stored, no formula runs and the text stays in the field.
    const home = await startScreening([question(1, 'isian', [{ Ya: 'satu' }], [{ isian: 1 }])]);
    home.isian.setText('Ya');
    await home.insJwbI();
    expect(await jawabanRows()).toEqual([]);
    expect(await hitungRows()).toEqual([]);
    expect(home.isian.text).toBe('Ya');
  });

  it('a choice button without a choice behind it records and runs nothing', async () => {
    const home = await startScreening([question(1, 'pilihan', [{ Ya: 1 }], [{ isian: 1 }])]);
    // With one choice, index 1 is undefined, and insJwbP has to ignore it. The valid press
    // afterwards shows that the ignored one did not block the question.
    await home.insJwbP(home.pilihanNilai[1]);
    expect(await jawabanRows()).toEqual([]);
    expect(await hitungRows()).toEqual([]);
    await home.insJwbP(home.pilihanNilai[0]);
    expect(await jawabanRows('SELECT jawaban FROM tbl_jawaban')).toEqual([{ jawaban: '1' }]);
  });

  it('pressing "Tidak" records "0"; the last question stays and is recorded again', async () => {
    const home = await startScreening([question(1, 'pilihan', YA_TIDAK, null)]);
    expect(home.pilihanLabel.slice(0, 2)).toEqual(['Ya', 'Tidak']);
    // The value 0 is a real answer and must not be treated like the undefined of a missing choice.
    await home.insJwbP(home.pilihanNilai[1]);
    await home.insJwbP(home.pilihanNilai[1]);
    expect(
      await jawabanRows('SELECT kdsoal, nosoal, jawaban, id_rekomendasi, nilai FROM tbl_jawaban'),
    ).toEqual([
      { kdsoal: 'Q1', nosoal: '1', jawaban: '0', id_rekomendasi: home.idRekomendasi, nilai: 1 },
      { kdsoal: 'Q1', nosoal: '1', jawaban: '0', id_rekomendasi: home.idRekomendasi, nilai: 1 },
    ]);
    // There is no question 2 to load, so the counter does not move and the second press adds a row
    // instead of replacing the first.
    expect(home.nomorSoal).toBe(2);
  });

  it.each<{ name: string; pilihan: string | null; rumus: string | null }>([
    { name: 'choices that are not JSON', pilihan: '{Ya: 1}', rumus: null },
    { name: 'choices that are an object', pilihan: '{"Ya": 1}', rumus: null },
    { name: 'NULL choices', pilihan: null, rumus: null },
    { name: 'a formula of strings', pilihan: '[]', rumus: '["isian"]' },
  ])('$name fail the load and leave nomorSoal', async ({ pilihan, rumus }) => {
    // The question's code is already set when decoding its choices or formula fails, but nomorSoal
    // advances only after a complete load, so it stays at 1.
    const home = await startHome([{ ...question(1, 'pilihan', [], null), pilihan_isian: pilihan, rumus }]);
    expect(home.nomorSoal).toBe(1);
    expect(home.kdSoal).toBe('Q1');
  });

  it('a double press of "Next" records one answer and skips no question', async () => {
    const home = await startScreening([
      question(1, 'isian', [], [{ isian: 1 }]),
      question(2, 'isian', [], null),
    ]);
    home.isian.setText('5');
    // Both calls start before either has finished. A second one let through would record another
    // answer, either to question 1 again or to question 2 with nothing typed.
    await Promise.all([home.insJwbI(), home.insJwbI()]);
    expect(await jawabanRows()).toHaveLength(1);
    expect(home.noSoal).toBe('2');
  });
});

describe('reset with ulang', () => {
  it('starts over at the data form; the half-done screening keeps a NULL verdict', async () => {
    const home = await startScreening(FIT_CHECK);
    await home.insJwbP(home.pilihanNilai[0]);
    expect(home.penanda).toBe('A');
    await home.ulang();
    // ulang loads question 1 again, which is why nomorSoal is back at 2 and not at 1. The stage is
    // 'diri' because a location is still stored.
    expect(home).toMatchObject({
      idRekomendasi: 0,
      nomorSoal: 2,
      tahap: 'diri',
      penanda: '',
      jkelamin: '',
      noSoal: '1',
    });
    expect([home.nmpekerja.text, home.uumur.text, home.pekerjaan.text, home.nmatasan.text]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(await hitungRows()).toEqual([]);
    expect(await rekomendasiRows('SELECT rekomendasi FROM tbl_rekomendasi')).toEqual([{ rekomendasi: null }]);
  });

  it('empties the scratch table when the controller closes', async () => {
    const home = await startScreening(FIT_CHECK);
    await home.insJwbP(home.pilihanNilai[0]);
    expect(await hitungRows()).toHaveLength(1);
    // Closing does not wait for the table to be emptied, so waitIdle must let the remaining work
    // finish before the rows are read.
    home.onClose();
    await home.waitIdle();
    expect(await hitungRows()).toEqual([]);
  });

  it('without a stored location shows the location form and still loads question 1', async () => {
    const home = await startScreening(FIT_CHECK);
    // Removed only after the screening began, so ulang has to read the setting again. A missing
    // location reads as '-', the same mark that brings up the location form at the start.
    await settingsStore().remove('lokasi');
    await home.ulang();
    expect(home.lokasi).toBe('-');
    expect(home.section).toBe('lokasi');
    expect(home.kdSoal).toBe('FC01');
  });

  it('an answer still running when the officer starts over is kept with its own screening', async () => {
    const home = await startScreening(FIT_CHECK);
    const first = home.idRekomendasi;
    // Neither call is awaited yet, so the reset arrives while the answer is running. The answer
    // must keep the screening id it began with, although ulang sets idRekomendasi to 0, and its
    // late end must not advance the fresh form or leave a mark in penanda.
    const answering = home.insJwbP(home.pilihanNilai[0]);
    const resetting = home.ulang();
    await Promise.all([answering, resetting]);
    expect(await jawabanRows('SELECT id_rekomendasi FROM tbl_jawaban')).toEqual([{ id_rekomendasi: first }]);
    expect(home).toMatchObject({ tahap: 'diri', noSoal: '1', nomorSoal: 2, penanda: '' });
  });

  it('after a verdict, a new screening makes a second row', async () => {
    // 170 decides the fixture questionnaire at its second question, so two answers are enough for
    // a verdict.
    const home = await screenWith(['Ya', '170']);
    expect(home.tahap).toBe('stop');
    await home.ulang();
    fillWorker(home, BUDI);
    await home.insDtdiri();
    expect(await rekomendasiRows('SELECT nama_pekerja, rekomendasi FROM tbl_rekomendasi')).toEqual([
      { nama_pekerja: 'Budi', rekomendasi: 'UNFIT' },
      { nama_pekerja: 'Budi', rekomendasi: null },
    ]);
  });
});

/** Answers the fixture questionnaire: choice labels, typed text or "HH:mm" for the time question. */
async function screenWith(answers: readonly string[]): Promise<HomeController> {
  const home = await startScreening(FIT_CHECK);
  for (const given of answers) {
    // A formula can decide the screening early; the answers left over are then not given.
    if (home.tahap !== 'mulai') break;
    // This test must come before the one for 'isian', because the type 'isianjam' contains both
    // words and a time would otherwise be typed as text.
    if (home.jenisSoal.includes('jam')) {
      const [h, m] = given.split(':').map(Number) as [number, number];
      home.setJam(given, roundToHours(h, m));
      await home.insJwbI();
    } else if (home.jenisSoal.includes('isian')) {
      home.isian.setText(given);
      await home.insJwbI();
    } else {
      // A label that is not on a button gives index -1 and so undefined, which records nothing;
      // the loop would then give the next answer to the same question.
      await home.insJwbP(home.pilihanNilai[home.pilihanLabel.indexOf(given)]);
    }
  }
  return home;
}

describe('a whole screening on the fixture questionnaire', () => {
  // In these rows penanda gains one letter per answered question. The third stops at 'AB' because
  // 170 decides the screening, so its time and its last "Ya" are never used.
  it.each<{ answers: string[]; penanda: string; rekomendasi: string; catatan: string[] }>([
    {
      answers: ['Ya', '120', '07:10', 'Tidak'],
      penanda: 'AAAA',
      rekomendasi: 'FIT',
      catatan: ['Istirahat cukup', 'Sistolik 120'],
    },
    {
      answers: ['Tidak', '145', '09:40', 'Tidak'],
      penanda: 'ZZZA',
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      catatan: ['Kurang istirahat', 'Sistolik 145'],
    },
    {
      answers: ['Ya', '170', '07:00', 'Ya'],
      penanda: 'AB',
      rekomendasi: 'UNFIT',
      catatan: ['Istirahat cukup', 'Sistolik 170'],
    },
    {
      answers: ['Ya', '120', '07:00', 'Ya'],
      penanda: 'AAAB',
      rekomendasi: 'UNFIT',
      catatan: ['Sistolik 120', 'Pusing atau mual'],
    },
  ])('$answers → $penanda, $rekomendasi', async ({ answers, penanda, rekomendasi, catatan }) => {
    const home = await screenWith(answers);
    expect(home).toMatchObject({ tahap: 'stop', penanda, rekomendasi, catatan });
    expect(await rekomendasiRows('SELECT rekomendasi, keterangan FROM tbl_rekomendasi')).toEqual([
      { rekomendasi, keterangan: penanda },
    ]);
  });

  it('leaves its rows in all three tables', async () => {
    const home = await screenWith(['Tidak', '145', '09:40', 'Tidak']);
    const id = home.idRekomendasi;
    const tanggal = format(new Date(), 'yyyy-MM-dd');
    expect(
      await rekomendasiRows(
        'SELECT catatan1, catatan2, gejala, rekomendasi, keterangan, tgl_kirim FROM tbl_rekomendasi',
      ),
    ).toEqual([
      {
        catatan1: 'Kurang istirahat',
        catatan2: 'Sistolik 145',
        gejala: '',
        rekomendasi: 'FIT DENGAN PENGAWASAN',
        keterangan: 'ZZZA',
        tgl_kirim: null,
      },
    ]);
    // jawaban holds the value of a choice and not what was typed, so 145 and the 10 hours rounded
    // from 09:40 are both stored as '0'. The ids count from 1 because this screening is the first
    // to write to the table.
    expect(await jawabanRows()).toEqual(
      [
        ['FC01', '1', '0'],
        ['FC02', '2', '0'],
        ['FC03', '3', '0'],
        ['FC04', '4', '0'],
      ].map(([kdsoal, nosoal, jawaban], i) => ({
        id_tbl: i + 1,
        kdspk: 'SPK-01',
        kdsoal,
        nosoal,
        jawaban,
        id_rekomendasi: id,
        tanggal,
        id_admin: 7,
        nilai: 1,
        tgl_kirim: null,
      })),
    );
    // The typed figures survive here, 145 and the rounded 10, with the question's number as
    // kdorder. The rows are still present after the verdict: it is the reset or the closing that
    // empties the table.
    expect(await hitungRows('SELECT kdorder, nilai, jawaban, updrek FROM tbl_hitung')).toEqual([
      { kdorder: 1, nilai: 0, jawaban: null, updrek: null },
      { kdorder: 2, nilai: 0, jawaban: 145, updrek: 'Z' },
      { kdorder: 3, nilai: 0, jawaban: 10, updrek: null },
      { kdorder: 4, nilai: null, jawaban: null, updrek: '0' },
    ]);
  });
});

/** A screenings file of its own beside the shared one, as a test or a tool may hand in. */
class OwnResults extends DatabaseFileManager {
  constructor() {
    // Taking the creation callback and the steps from the shared file gives both the same tables;
    // only the file name keeps their rows apart. Reading them before super is allowed because
    // nothing here touches `this` first.
    const { onCreate, steps } = DatabaseManagerH.instance.file.options;
    super('own_rekomendasi.db', onCreate, { steps });
  }
}

describe('collaborators handed in', () => {
  it('keeps the shared managers by default', async () => {
    const home = await startHome(FIT_CHECK);
    expect(home.dbRekomendasi).toBe(DatabaseManagerH.instance);
  });

  it('screens, decides and selects the upload through the files it was given', async () => {
    const own = new OwnResults();
    const home = await startScreening(
      [question(1, 'pilihan', YA_TIDAK, [{ insct1: "SELECT 'catatan' AS updrek" }, { selesai: '' }])],
      BUDI,
      { dbRekomendasi: own },
    );
    await home.insJwbP(home.pilihanNilai[0]);
    await home.sendRekomendasi();

    expect(home.rekomendasi).toBe('FIT');
    expect(home.kirimRekomendasi).toEqual([
      expect.objectContaining({ nama_pekerja: 'Budi', catatan1: 'catatan', rekomendasi: 'FIT' }),
    ]);
    expect(await (await own.db).rawQuery('SELECT nama_pekerja FROM tbl_rekomendasi')).toEqual([
      { nama_pekerja: 'Budi' },
    ]);
    // The shared file must stay empty. A step that went past the manager handed in would leave its
    // row here.
    expect(await rekomendasiRows()).toEqual([]);
  });
});
