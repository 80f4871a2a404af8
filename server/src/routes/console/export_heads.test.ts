/*
 * Downloads each console export three times, without `lang`, in Indonesian and in English, and
 * compares the three texts. Only the header line may differ: the rows below it, and the whole of a
 * file without a header, must stay the same in every language. One server with one uploaded
 * screening serves all cases, read through an administrator's session because the audit trail lies
 * under the admin routes. Any other value of `lang` must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleClient } from '@kelora/test-support/console_client';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import type { TestServer } from '../../../test/test_server';
import { call, logIn, startTestServer } from '../../../test/test_server';
import { logInAsAdministrator } from '../../../test/console_administrator';

interface ExportCase {
  name: string;
  path: string;
  /** A value of a row the file holds. */
  holds: string;
  /** The first line without `lang`, with `lang=id` and with `lang=en`; none for a file without a header. */
  heads?: [fields: string, id: string, en: string];
}

const EXPORTS: ExportCase[] = [
  {
    name: 'the results',
    path: '/console/api/export?format=csv',
    holds: 'Kurang tidur',
    heads: [
      'tanggal,jam,kdspk,officer_username,officer_name,lokasi,nama_pekerja,rekomendasi,catatan1,catatan2,gejala,' +
        'officer_id,id_tbl,received_at,kd_pekerja,nama_atasan,umur,j_kelamin,pekerjaan,keterangan,' +
        'follow_up_state,follow_up_outcome,follow_up_note,follow_up_by,follow_up_at',
      'Tanggal,Jam,Proyek,Petugas (nama pengguna),Petugas,Lokasi,Pekerja,Rekomendasi,Catatan 1,Catatan 2,Gejala,' +
        'ID petugas,Nomor baris di ponsel,Diterima (UTC),Nomor pekerja,Atasan,Umur,Jenis kelamin,Pekerjaan,' +
        'Penanda,Tindak lanjut,Hasil tindak lanjut,Catatan tindak lanjut,Tindak lanjut oleh (nama pengguna),' +
        'Waktu tindak lanjut (UTC)',
      'Date,Time,Project,Officer (user name),Officer,Location,Worker,Verdict,Note 1,Note 2,Symptoms,Officer ID,' +
        'Row number on the phone,Received (UTC),Worker number,Supervisor,Age,Sex,Job,Marker,Follow-up,' +
        'Follow-up outcome,Follow-up note,Follow-up by (user name),Follow-up time (UTC)',
    ],
  },
  {
    name: 'the answers',
    path: '/console/api/export?format=answers',
    holds: 'FTD01',
    heads: [
      'tanggal,jam,kdspk,officer_username,nama_pekerja,rekomendasi,nosoal,kdsoal,pertanyaan,answer,jawaban',
      'Tanggal,Jam,Proyek,Petugas (nama pengguna),Pekerja,Rekomendasi,No.,Kode pertanyaan,Pertanyaan,Jawaban,' +
        'Nilai jawaban',
      'Date,Time,Project,Officer (user name),Worker,Verdict,No.,Question code,Question,Answer,Answer value',
    ],
  },
  {
    name: 'the audit trail',
    // Logins only: every results export adds a row of its own.
    path: '/console/api/admin/audit/export?action=console.',
    holds: 'console.login',
    heads: [
      'id,at,actor_kind,actor,address,action,outcome,target,detail',
      'ID,Waktu (UTC),Siapa (jenis),Siapa,Dari,Tindakan,Hasil,Pada,Yang berubah',
      'ID,When (UTC),Who (kind),Who,From,Action,Outcome,On,What changed',
    ],
  },
  { name: 'the JSONL results', path: '/console/api/export?format=jsonl', holds: '"kdsoal":"FTD01"' },
];

/**
 * Drops a leading byte order mark, which would otherwise stick to the first column's name, and
 * splits at CRLF, the line end of these files.
 */
const linesOf = (text: string) => text.replace(/^\uFEFF/, '').split('\r\n');

describe("the CSV downloads' header row", () => {
  let server: TestServer;
  let admin: ConsoleClient;
  beforeAll(async () => {
    server = await startTestServer();
    const token = await logIn(server);
    const upload = oneScreening(1, { rekomendasi: 'UNFIT', keterangan: 'AB', catatan1: 'Kurang tidur' });
    expect((await call(server, 'POST', 'index.php/sendassessment', upload, token)).status).toBe(200);
    // This login also gives the audit export the `console.login` entry that its case looks for.
    admin = await logInAsAdministrator(server, 'chief');
  });
  afterAll(() => server.close());

  it.each(EXPORTS)(
    'names the columns of $name by field, in Indonesian or in English',
    async ({ path, holds, heads }) => {
      const texts: string[] = [];
      // Each path in EXPORTS already has a query, so the language can be appended with `&`.
      for (const lang of ['', '&lang=id', '&lang=en']) {
        const answer = await admin.call('GET', `${path}${lang}`);
        expect(answer.status).toBe(200);
        texts.push(answer.text);
      }
      // Finding a known value first keeps three equally empty files from passing the comparisons
      // below.
      expect(texts[0]).toContain(holds);
      const [fields, id, en] = texts.map(linesOf);
      if (heads) {
        expect([fields![0], id![0], en![0]]).toEqual(heads);
        // The Set drops repeated labels, so two columns sharing one would make the count too
        // small: the results' 25 fields need 25 different labels. Splitting at commas works
        // because no label contains one.
        for (const line of [id![0]!, en![0]!])
          expect(new Set(line.split(',')).size).toBe(fields![0]!.split(',').length);
        expect(id!.slice(1)).toEqual(fields!.slice(1));
        expect(en!.slice(1)).toEqual(fields!.slice(1));
      } else {
        // The JSONL export accepts `lang` too, but has no header for it to change.
        expect(texts[1]).toBe(texts[0]);
        expect(texts[2]).toBe(texts[0]);
      }
    },
  );

  // The match is exact: "EN" in capitals, an empty value and a `lang` given twice are all refused.
  // So is a bad value for JSONL, where a valid one would make no difference.
  it.each([
    '/console/api/export?lang=fr',
    '/console/api/export?format=answers&lang=EN',
    '/console/api/export?format=jsonl&lang=',
    '/console/api/admin/audit/export?lang=de',
    '/console/api/admin/audit/export?lang=id&lang=en',
  ])('refuses %s, naming the field', async (path) => {
    const answer = await admin.call('GET', path);
    expect(answer).toMatchObject({
      status: 400,
      body: { status: 400, message: 'lang: must be id or en' },
    });
  });
});
