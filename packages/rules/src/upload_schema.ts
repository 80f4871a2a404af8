import * as v from 'valibot';

// Column types as the device's SQLite hands them out: TEXT columns hold text, INTEGER columns hold a number,
// or the text itself when it did not read as a number.
const text = v.nullable(v.string());
const integerish = v.nullable(v.union([v.number(), v.string()]));
// A device row id is a SQLite integer; beyond the safe range JSON has already rounded it.
const rowId = v.pipe(v.number(), v.safeInteger());

export const screeningRowSchema = v.strictObject({
  id_tbl: rowId,
  kdspk: text,
  kd_pekerja: text,
  nama_pekerja: text,
  nama_atasan: text,
  umur: integerish,
  j_kelamin: text,
  pekerjaan: text,
  catatan1: text,
  catatan2: text,
  gejala: text,
  rekomendasi: text,
  keterangan: text,
  kdsoal: text,
  tanggal: v.string(),
  jam: v.string(),
  id_admin: integerish,
  lokasi: text,
  tgl_kirim: text,
});

export const answerRowSchema = v.strictObject({
  id_tbl: rowId,
  kdspk: text,
  kdsoal: text,
  nosoal: text,
  jawaban: text,
  id_rekomendasi: rowId,
  tanggal: v.string(),
  id_admin: integerish,
  nilai: integerish,
  tgl_kirim: text,
});

export const uploadSchema = v.strictObject({
  data_rekomendasi: v.array(screeningRowSchema),
  data_jawaban: v.array(answerRowSchema),
  kdspk: text,
  status: v.string(),
});

export type ScreeningRow = v.InferOutput<typeof screeningRowSchema>;
export type AnswerRow = v.InferOutput<typeof answerRowSchema>;
export type Upload = v.InferOutput<typeof uploadSchema>;

/** Says where the body is wrong and what was expected, never echoing the value (it is personal data). */
function describeIssue(issue: v.BaseIssue<unknown>): string {
  const where = v.getDotPath(issue) ?? 'body';
  if (issue.received === 'undefined') return `${where}: missing`;
  if (issue.type === 'strict_object' && issue.expected === 'never' && issue.path?.length) {
    const parent =
      issue.path
        .slice(0, -1)
        .map((item) => String(item.key))
        .join('.') || 'body';
    return `${parent}: unexpected member "${String(issue.path[issue.path.length - 1]!.key)}"`;
  }
  return `${where}: expected ${issue.expected ?? 'a valid value'}`;
}

export type UploadCheck = { ok: true; upload: Upload } | { ok: false; message: string };

export function checkUpload(body: unknown): UploadCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'Malformed upload: the body must be a JSON object' };
  }
  const result = v.safeParse(uploadSchema, body);
  if (result.success) return { ok: true, upload: result.output };
  return { ok: false, message: `Malformed upload: ${describeIssue(result.issues[0])}` };
}
