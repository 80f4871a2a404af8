/*
 * Checks the untyped profile answer against valibot schemas and turns it into the immutable
 * `ExpertModel`, `Data` and `Expert` objects. The field rules come from the shared coaching rules,
 * loosened so that a missing or null key becomes null, while a wrong type still fails. `fromJson`
 * runs `parse` once over the whole input and then builds the objects through `dataFrom` and
 * `expertFrom`; `toJson` goes the other way, with a fixed key order.
 */
import * as v from 'valibot';
import { wholeNumber } from '@kelora/rules/coaching/answer';
import { expertEntry, expertProfile } from '@kelora/rules/coaching/expert';

/** A key that may be missing or null; any other JSON type than `schema` is refused. */
const optional = <T extends v.GenericSchema>(schema: T) => v.optional(v.nullable(schema), null);

/**
 * `Object.fromEntries` loses which key has which schema; this type restores it through the cast in
 * `lenient`, so the inferred field types stay exact.
 */
type Lenient<E extends v.ObjectEntries> = { [K in keyof E]: ReturnType<typeof optional<E[K]>> };

/** The server's members, each of which may be missing or null here. */
function lenient<E extends v.ObjectEntries>(entries: E): Lenient<E> {
  return Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, optional(schema)]),
  ) as Lenient<E>;
}

/** A JSON object (never a list) with these keys. */
const record = <E extends v.ObjectEntries>(entries: E, message: string) =>
  v.pipe(
    v.custom<Record<string, unknown>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
      message,
    ),
    v.object(entries, message),
  );

/**
 * As every key may be missing, a list could pass as an object with nothing in it; the check in
 * `record` refuses it first.
 */
const ExpertSchema = record(lenient(expertEntry.entries), 'an expert entry must be an object');

/**
 * The list itself may be missing or null, but a null entry inside it is refused, since
 * `ExpertSchema` is not optional.
 */
const entries = (key: string) => optional(v.array(ExpertSchema, `"${key}" must be a list`));

const { nip, nama, nm_jabatan, foto } = expertProfile.entries;

const DataSchema = record(
  {
    ...lenient({ nip, nama, nm_jabatan, foto }),
    expert: entries('expert'),
    job_experience: entries('job_experience'),
  },
  '"data" must be an object',
);

const ExpertModelSchema = record(
  {
    status: optional(wholeNumber('status')),
    data: optional(DataSchema),
  },
  'the profile answer must be an object',
);

/** Where in the answer the first problem sits, e.g. `data.job_experience.0.years`. */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  // Later problems are dropped. Path items `data`, `job_experience`, `0` and `years` join to
  // `data.job_experience.0.years`; a problem with the answer itself has no path, so its message
  // stands alone.
  const [first] = issues;
  if (!first) return 'invalid profile answer';
  const where = first.path?.map((item) => String(item.key)).join('.');
  return where ? `${where}: ${first.message}` : first.message;
}

/**
 * Returns the checked copy, in which missing keys are already null and unknown keys are gone, or
 * throws a `TypeError`.
 */
function parse<T extends v.GenericSchema>(schema: T, json: unknown): v.InferOutput<T> {
  const result = v.safeParse(schema, json);
  if (!result.success) throw new TypeError(describeIssues(result.issues));
  return result.output;
}

type ExpertFields = v.InferOutput<typeof ExpertSchema>;

/** One field of expertise or one job held. */
export class Expert {
  /**
   * The arguments go by position and most share one type, so the compiler would not notice two
   * swapped texts. Keep this order in step with `expertFrom`.
   */
  constructor(
    readonly id: string | null = null,
    readonly nip: string | null = null,
    readonly kd_fungsi_bidang: string | null = null,
    readonly main_skill: string | null = null,
    readonly kd_fungsi_bidang_induk: string | null = null,
    readonly nm_fungsi_bidang: string | null = null,
    readonly level: string | null = null,
    readonly name_experince: string | null = null,
    readonly years: number | null = null,
  ) {}

  /**
   * Error paths start at the entry here, so a bad `years` is reported as `years`, without the
   * `data.job_experience.0` in front.
   */
  static fromJson(json: unknown): Expert {
    return expertFrom(parse(ExpertSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nip: this.nip,
      kd_fungsi_bidang: this.kd_fungsi_bidang,
      main_skill: this.main_skill,
      kd_fungsi_bidang_induk: this.kd_fungsi_bidang_induk,
      nm_fungsi_bidang: this.nm_fungsi_bidang,
      level: this.level,
      name_experince: this.name_experince,
      years: this.years,
    };
  }
}

type DataFields = v.InferOutput<typeof DataSchema>;

/** One expert's profile. */
export class Data {
  constructor(
    readonly nip: string | null = null,
    readonly nama: string | null = null,
    readonly nm_jabatan: string | null = null,
    readonly foto: string | null = null,
    readonly expert: readonly Expert[] | null = null,
    readonly job_experience: readonly Expert[] | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    return dataFrom(parse(DataSchema, json));
  }

  /**
   * A null list is written as null and an empty one as an empty list, so the two stay distinct.
   */
  toJson(): Record<string, unknown> {
    return {
      nip: this.nip,
      nama: this.nama,
      nm_jabatan: this.nm_jabatan,
      foto: this.foto,
      expert: this.expert?.map((e) => e.toJson()) ?? null,
      job_experience: this.job_experience?.map((e) => e.toJson()) ?? null,
    };
  }
}

/** The whole answer of the profile request. */
export class ExpertModel {
  constructor(
    readonly status: number | null = null,
    readonly data: Data | null = null,
  ) {}

  /** Fails with a message naming the first key whose value has the wrong type. */
  static fromJson(json: unknown): ExpertModel {
    const f = parse(ExpertModelSchema, json);
    // `ExpertModelSchema` has already checked the nested data, so it goes straight to `dataFrom`;
    // `Data.fromJson` would parse it a second time.
    return new ExpertModel(f.status, f.data ? dataFrom(f.data) : null);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}

/**
 * These two constants stand below the classes that use them, which works because `fromJson` runs
 * after the module has loaded.
 */
const expertFrom = (f: ExpertFields): Expert =>
  new Expert(
    f.id,
    f.nip,
    f.kd_fungsi_bidang,
    f.main_skill,
    f.kd_fungsi_bidang_induk,
    f.nm_fungsi_bidang,
    f.level,
    f.name_experince,
    f.years,
  );

const dataFrom = (f: DataFields): Data =>
  new Data(
    f.nip,
    f.nama,
    f.nm_jabatan,
    f.foto,
    f.expert?.map(expertFrom) ?? null,
    f.job_experience?.map(expertFrom) ?? null,
  );
