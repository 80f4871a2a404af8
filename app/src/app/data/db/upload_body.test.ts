import { checkUpload } from '@kelora/rules/upload_schema';
import { describe, expect, it } from 'vitest';
import { addAnswer, addScreening } from '@test/stored_results';
import { DatabaseManagerH } from './hasil';
import { screeningById } from './hasil_store';
import { DatabaseManagerJ } from './jawaban';
import { requestUploadBody } from './upload_body';

// The server reads the upload by the same schema, so what the phone stores must pass it as it is sent.
describe('the upload body the phone builds from its stored rows', () => {
  interface StoredCase {
    what: string;
    verdict: string | null;
    umur: string;
    kdspk: string | null;
  }
  const cases: StoredCase[] = [
    { what: 'a finished screening', verdict: 'FIT', umur: '35', kdspk: 'SPK-7' },
    { what: 'one still without a verdict', verdict: null, umur: '35', kdspk: 'SPK-7' },
    { what: 'an age that is not a number', verdict: 'UNFIT', umur: 'tiga puluh', kdspk: 'SPK-7' },
    { what: 'no project code stored', verdict: 'FIT', umur: '35', kdspk: null },
  ];

  it.each(cases)('passes the wire schema for $what', async ({ verdict, umur, kdspk }) => {
    const id = await addScreening('Agus Salim', verdict);
    const results = await DatabaseManagerH.instance.db;
    await results.rawUpdate('UPDATE tbl_rekomendasi SET umur = ? WHERE id_tbl = ?', [umur, id]);
    await addAnswer(id, '1');
    await addAnswer(id, '2');

    const body = await requestUploadBody(DatabaseManagerH.instance, DatabaseManagerJ.instance, kdspk);
    const check = checkUpload(JSON.parse(new TextDecoder().decode(body.bytes)));

    if (!check.ok) throw new Error(check.message);
    expect(check.upload.data_rekomendasi).toEqual([await screeningById(results, id)]);
    expect(check.upload.data_jawaban.map((row) => [row.id_rekomendasi, row.nosoal])).toEqual([
      [id, '1'],
      [id, '2'],
    ]);
    expect(check.upload.kdspk).toBe(kdspk);
  });
});
