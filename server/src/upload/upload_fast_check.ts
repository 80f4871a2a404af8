import type { Upload } from '@kelora/rules/upload_schema';

// The upload's schema, checked by hand for the one answer "it is a good upload", because a phone's
// pending rows run to hundreds of thousands and checking each member through the schema library costs
// a third of storing them. It accepts exactly what `uploadSchema` accepts, and gives back the parsed
// body itself (which then has exactly the schema's members); anything it doesn't accept goes through
// `checkUpload`, which says what is wrong.

type Check = (value: unknown) => boolean;

const isText: Check = (value) => value === null || typeof value === 'string';
const isString: Check = (value) => typeof value === 'string';
const isIntegerish: Check = (value) =>
  value === null || typeof value === 'number' || typeof value === 'string';
const isRowId: Check = (value) => typeof value === 'number' && Number.isSafeInteger(value);

const SCREENING_MEMBERS: ReadonlyArray<[string, Check]> = [
  ['id_tbl', isRowId],
  ['kdspk', isText],
  ['kd_pekerja', isText],
  ['nama_pekerja', isText],
  ['nama_atasan', isText],
  ['umur', isIntegerish],
  ['j_kelamin', isText],
  ['pekerjaan', isText],
  ['catatan1', isText],
  ['catatan2', isText],
  ['gejala', isText],
  ['rekomendasi', isText],
  ['keterangan', isText],
  ['kdsoal', isText],
  ['tanggal', isString],
  ['jam', isString],
  ['id_admin', isIntegerish],
  ['lokasi', isText],
  ['tgl_kirim', isText],
];

const ANSWER_MEMBERS: ReadonlyArray<[string, Check]> = [
  ['id_tbl', isRowId],
  ['kdspk', isText],
  ['kdsoal', isText],
  ['nosoal', isText],
  ['jawaban', isText],
  ['id_rekomendasi', isRowId],
  ['tanggal', isString],
  ['id_admin', isIntegerish],
  ['nilai', isIntegerish],
  ['tgl_kirim', isText],
];

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Exactly these members (a parsed body's own keys), each of its type. */
function hasExactly(value: unknown, members: ReadonlyArray<[string, Check]>): boolean {
  if (!isPlainObject(value)) return false;
  let count = 0;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) return false;
    count++;
  }
  if (count !== members.length) return false;
  for (const [name, check] of members) {
    if (!Object.hasOwn(value, name) || !check(value[name])) return false;
  }
  return true;
}

function everyRow(rows: unknown, members: ReadonlyArray<[string, Check]>): boolean {
  if (!Array.isArray(rows)) return false;
  for (const row of rows) if (!hasExactly(row, members)) return false;
  return true;
}

const UPLOAD_MEMBERS: ReadonlyArray<[string, Check]> = [
  ['data_rekomendasi', (rows) => everyRow(rows, SCREENING_MEMBERS)],
  ['data_jawaban', (rows) => everyRow(rows, ANSWER_MEMBERS)],
  ['kdspk', isText],
  ['status', isString],
];

/** The parsed body as an upload when it is a good one; undefined when `checkUpload` must say why not. */
export function acceptGoodUpload(body: unknown): Upload | undefined {
  return hasExactly(body, UPLOAD_MEMBERS) ? (body as Upload) : undefined;
}
