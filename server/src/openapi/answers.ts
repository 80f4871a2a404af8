import * as v from 'valibot';

// The bodies the server answers with, as the phone reads them. Records are strict: a member added to an
// answer without being described here makes the validating proxy in CI fail.

const text = v.string();
const nullableText = v.nullable(v.string());

/** `{status, message}`: every error, and every refusal a coaching route answers with HTTP 200. */
export const errorAnswer = v.pipe(
  v.strictObject({
    status: v.pipe(
      v.number(),
      v.integer(),
      v.description('the HTTP status, or the refusal of a coaching route'),
    ),
    message: v.pipe(
      v.string(),
      v.description('what was wrong, naming the field at fault; it never repeats the value or the URL sent'),
    ),
  }),
  v.title('Error'),
);

export const refusalAnswer = v.pipe(
  v.strictObject({
    status: v.pipe(
      v.picklist([403, 404, 409]),
      v.description('403 not allowed for this login, 404 no such record, 409 the record is past that step'),
    ),
    message: v.string(),
  }),
  v.title('Refusal'),
);

export const statusOnly = (status: 200 | 201) => v.strictObject({ status: v.literal(status) });

const listOf = <T extends v.GenericSchema>(item: T) =>
  v.strictObject({ status: v.literal(200), data: v.array(item) });
const recordOf = <T extends v.GenericSchema>(record: T) =>
  v.strictObject({ status: v.literal(200), data: record });

export const configAnswer = v.strictObject({
  baseUrl: v.pipe(v.string(), v.description('the API, ending in "/"')),
  documentBaseUrl: v.pipe(v.string(), v.description('followed by "assets/atc/<user name>.pdf"')),
  photoBaseUrl: v.pipe(v.string(), v.description('followed by an expert\'s "foto", which starts with "/"')),
  workerPhotoUrl: v.string(),
  traceUpload: v.pipe(
    v.boolean(),
    v.description(
      "true: after a confirmed upload, send its screenings' decision trace to index.php/sendtrace",
    ),
  ),
});

const question = v.strictObject({
  kdsoal: text,
  nosoal: v.number(),
  pertanyaan: text,
  kategori: text,
  jenis_isian: text,
  pilihan_isian: v.pipe(v.string(), v.description('the choices as JSON text')),
  start_period: nullableText,
  end_period: nullableText,
  rumus: v.pipe(v.nullable(v.string()), v.description('the formula as JSON text')),
});

export const loginAnswer = v.strictObject({
  status: v.literal(200),
  user: v.strictObject({
    id: v.pipe(v.string(), v.description("the officer's id, Base64 encoded")),
    username: text,
    name: text,
    token: v.null(),
    kdspk: text,
  }),
  access_token: v.pipe(v.string(), v.description('the bearer token of every further request')),
  token_type: v.literal('Bearer'),
  expires_in: v.pipe(v.number(), v.integer(), v.description('the session lifetime in days')),
  pertanyaan: v.pipe(v.array(question), v.description('the questionnaire')),
});

export const loginRefusal = v.strictObject({ status: v.literal(401), message: v.string() });

export const uploadAnswer = v.strictObject({
  status: v.literal(201),
  tanggal: v.pipe(
    v.string(),
    v.description("the day the rows were stored, yyyy-MM-dd, in the site's calendar"),
  ),
});

const expertLine = v.strictObject({
  id: text,
  nip: text,
  nama: text,
  nm_jabatan: text,
  nm_fungsi_bidang: text,
  foto: v.pipe(v.string(), v.description('path under photoBaseUrl; empty when there is no photo')),
});

const expertEntry = v.strictObject({
  id: nullableText,
  nip: nullableText,
  kd_fungsi_bidang: nullableText,
  main_skill: nullableText,
  kd_fungsi_bidang_induk: nullableText,
  nm_fungsi_bidang: nullableText,
  level: nullableText,
  name_experince: nullableText,
  years: v.nullable(v.pipe(v.number(), v.integer())),
});

export const expertListAnswer = listOf(expertLine);
export const expertProfileAnswer = recordOf(
  v.strictObject({
    nip: text,
    nama: text,
    nm_jabatan: text,
    foto: text,
    expert: v.pipe(v.array(expertEntry), v.description('the fields of expertise, the one opened first')),
    job_experience: v.array(expertEntry),
  }),
);
export const bookingAnswer = v.strictObject({ status: v.literal(201), data: v.strictObject({ id: text }) });

export const appointmentAnswer = recordOf(
  v.strictObject({
    nama: text,
    nip_pegawai: text,
    nip_expert: text,
    tgl_appoinment: text,
    jam_appoinment: text,
    target_kpi: text,
    is_online: v.pipe(v.picklist(['0', '1']), v.description('as text here; requests send it as a number')),
    link_zoom: text,
    lokasi: text,
  }),
);

export const logbookListAnswer = listOf(
  v.strictObject({
    id: text,
    jenis: v.pipe(
      v.picklist(['PEG', 'EXP']),
      v.description('PEG: the reader is the coachee; EXP: the expert'),
    ),
    created_at: text,
    target_kpi: text,
  }),
);
export const logbookEntryAnswer = recordOf(
  v.strictObject({
    id: text,
    nama: text,
    target_kpi: text,
    target: text,
    action_step: text,
    reflection: text,
    mentor_corner: v.pipe(v.nullable(v.string()), v.description('null until the expert has written it')),
  }),
);

const askhcTopic = v.strictObject({
  id: text,
  nama_menu: text,
  icon_menu: v.pipe(v.string(), v.description("the icon's absolute address")),
});
export const askhcListAnswer = listOf(askhcTopic);
export const askhcTopicAnswer = recordOf(askhcTopic);

export const selfGrowthAnswer = listOf(
  v.strictObject({
    deskripsi: text,
    tanggal: text,
    count: v.number(),
    video: v.pipe(v.string(), v.description('a YouTube video id')),
  }),
);

export const teamAnswer = listOf(
  v.strictObject({ nama: text, jenis: v.picklist(['Mentor', 'Anggota']), nip: text, nm_jabatan: text }),
);
