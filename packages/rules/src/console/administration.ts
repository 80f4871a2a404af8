import * as v from 'valibot';

// The console's administration API as the server sends it (valibot, strict): the server describes its
// answers with these schemas and types what it reads and sends by them, and the console decodes every
// answer with them.

const text = v.string();
const nullableText = v.nullable(v.string());
const status200 = v.literal(200);

export const officerListingSchema = v.strictObject({
  id: text,
  username: text,
  name: text,
  kdspk: text,
  disabled: v.pipe(v.number(), v.description('1 when disabled')),
  sessions: v.pipe(v.number(), v.description('live sessions')),
  created_at: text,
});

export const supervisorListingSchema = v.strictObject({
  id: text,
  username: text,
  name: text,
  role: v.picklist(['supervisor', 'admin']),
  disabled: v.pipe(v.number(), v.description('1 when disabled')),
  sessions: v.pipe(v.number(), v.description('live sessions')),
  created_at: text,
  projects: v.pipe(
    v.array(text),
    v.description('the project codes; an administrator sees every project whatever is listed'),
  ),
});

export const officerListAnswer = v.strictObject({
  status: status200,
  officers: v.array(officerListingSchema),
});
export const supervisorListAnswer = v.strictObject({
  status: status200,
  supervisors: v.array(supervisorListingSchema),
});

/** The answer of most administration writes: what was done, to show the administrator. */
export const doneAnswer = v.strictObject({ status: status200, message: text });
export const passwordAnswer = v.strictObject({
  status: status200,
  message: text,
  password: v.optional(
    v.pipe(text, v.description('the generated password, shown once; absent when one was given')),
  ),
});

/** A new officer: what was done, the officer's id, and the generated password when one was made. */
export const newOfficerAnswer = v.strictObject({
  ...passwordAnswer.entries,
  id: v.pipe(text, v.description("the new officer's id")),
});

/** A question as the login answer carries it: choices and formula as JSON text, the number as a number. */
export const questionSchema = v.strictObject({
  kdsoal: text,
  nosoal: v.number(),
  pertanyaan: text,
  kategori: text,
  jenis_isian: text,
  pilihan_isian: v.pipe(text, v.description('the choices as JSON text')),
  start_period: nullableText,
  end_period: nullableText,
  rumus: v.pipe(nullableText, v.description('the formula as JSON text')),
});

/** What the phone's questionnaire check says of one question, or of the whole list. */
export const findingSchema = v.strictObject({
  level: v.picklist(['problem', 'warning']),
  where: text,
  message: text,
});

const versionSummaryEntries = {
  version: v.number(),
  question_count: v.number(),
  source: v.pipe(text, v.description('the uploaded file name')),
  loaded_by: text,
  loaded_at: text,
  problem_count: v.pipe(
    v.number(),
    v.description("the check's problems: a version with any can't be activated"),
  ),
};
export const versionSummarySchema = v.strictObject(versionSummaryEntries);

export const versionListAnswer = v.strictObject({
  status: status200,
  active: v.nullable(v.number()),
  versions: v.array(versionSummarySchema),
});

export const versionDetailAnswer = v.strictObject({
  status: status200,
  active: v.pipe(v.boolean(), v.description('whether the next login receives this version')),
  ...versionSummaryEntries,
  questions: v.array(questionSchema),
  findings: v.pipe(v.array(findingSchema), v.description("the check's findings, question by question")),
});

export const uploadAnswer = v.strictObject({
  status: status200,
  message: text,
  version: v.number(),
  findings: v.array(findingSchema),
});

export const dryRunAnswer = v.strictObject({
  status: status200,
  finished: v.pipe(v.boolean(), v.description('false when the screening did not end')),
  penanda: v.pipe(text, v.description('the marker')),
  rekomendasi: text,
  catatan: v.array(text),
  rincian: v.pipe(
    v.array(v.strictObject({ nosoal: v.unknown(), jawaban: v.unknown(), tanda: text })),
    v.description('the deciding questions'),
  ),
  answers: v.array(v.strictObject({ nosoal: v.unknown(), kdsoal: v.unknown(), jawaban: v.unknown() })),
  trace: v.array(text),
});

/** Who acted: a console user, an officer of the phone app, the server itself, or someone not logged in. */
// An administrator's entries say 'admin' (older ones, written before, say 'supervisor').
export const auditActorKindSchema = v.picklist(['admin', 'supervisor', 'officer', 'system', 'anonymous']);

export const auditRowSchema = v.strictObject({
  id: v.number(),
  at: v.pipe(text, v.description('ISO 8601, UTC')),
  actor_kind: auditActorKindSchema,
  actor: nullableText,
  address: nullableText,
  action: text,
  outcome: text,
  target: nullableText,
  detail: v.pipe(nullableText, v.description('what changed, as JSON text')),
});

export const auditAnswer = v.strictObject({
  status: status200,
  rows: v.array(auditRowSchema),
  next: v.pipe(v.nullable(v.number()), v.description('the `before` of the next page; null on the last')),
});

export const deliveryStateSchema = v.picklist(['pending', 'delivered', 'failed']);

export const deliverySchema = v.strictObject({
  event_id: text,
  receiver: text,
  type: text,
  state: deliveryStateSchema,
  attempts: v.number(),
  next_attempt_at: v.pipe(v.number(), v.description('unix milliseconds')),
  last_status: v.nullable(v.number()),
  last_error: nullableText,
  last_attempt_at: v.pipe(v.nullable(v.number()), v.description('unix milliseconds')),
  delivered_at: v.nullable(v.number()),
  created_at: v.number(),
});

export const receiverSchema = v.strictObject({
  url: text,
  description: text,
  fromSettings: v.pipe(v.boolean(), v.description('set by KELORA_WEBHOOK_URLS, so not removable here')),
  counts: v.pipe(
    v.record(deliveryStateSchema, v.number()),
    v.description('deliveries per state; a state with none is left out'),
  ),
  deliveries: v.pipe(v.array(deliverySchema), v.description('the most recent, newest first')),
});

export const alertsAnswer = v.strictObject({
  status: status200,
  signing: v.pipe(v.boolean(), v.description('whether a signing secret is set (never the secret)')),
  receivers: v.array(receiverSchema),
});

export const testAlertAnswer = v.strictObject({ status: status200, message: text, id: text });

const importFigures = v.strictObject({
  sent: v.number(),
  added: v.number(),
  updated: v.number(),
  alreadyHeld: v.number(),
});

export const resultsImportAnswer = v.strictObject({
  status: status200,
  message: text,
  officerId: text,
  deviceId: text,
  createdAt: v.pipe(text, v.description('when the phone sealed the file')),
  screenings: importFigures,
  answers: importFigures,
});

export type OfficerListing = v.InferOutput<typeof officerListingSchema>;
export type SupervisorListing = v.InferOutput<typeof supervisorListingSchema>;
export type DoneAnswer = v.InferOutput<typeof doneAnswer>;
export type PasswordAnswer = v.InferOutput<typeof passwordAnswer>;
export type Question = v.InferOutput<typeof questionSchema>;
export type Finding = v.InferOutput<typeof findingSchema>;
export type VersionSummary = v.InferOutput<typeof versionSummarySchema>;
/** A version as the store reads it: the answer without its status and whether it is active. */
export type VersionDetail = Omit<v.InferOutput<typeof versionDetailAnswer>, 'status' | 'active'>;
export type VersionDetailAnswer = v.InferOutput<typeof versionDetailAnswer>;
export type UploadAnswer = v.InferOutput<typeof uploadAnswer>;
export type DryRunAnswer = v.InferOutput<typeof dryRunAnswer>;
/** What the phone's engine gives for a dry run, before the server adds the status. */
export type DryRun = Omit<DryRunAnswer, 'status'>;
export type AuditActorKind = v.InferOutput<typeof auditActorKindSchema>;
export type AuditRow = v.InferOutput<typeof auditRowSchema>;
export type DeliveryState = v.InferOutput<typeof deliveryStateSchema>;
export type Delivery = v.InferOutput<typeof deliverySchema>;
export type Receiver = v.InferOutput<typeof receiverSchema>;
export type AlertsAnswer = v.InferOutput<typeof alertsAnswer>;
export type ResultsImportAnswer = v.InferOutput<typeof resultsImportAnswer>;
export type ImportFigures = v.InferOutput<typeof importFigures>;
