/*
 * Checks a JSON file of coaching data and writes it to the database in one transaction. The text
 * is first parsed and held against a strict schema, then the photos and documents it names are
 * read and checked by their leading bytes, and last the rows go in through stores that share the
 * transaction. The first two stages touch no database, so most bad input is refused before a
 * transaction opens. Input problems are thrown as CoachingImportError, which lets the caller tell
 * them from other failures.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import * as v from 'valibot';
import type { SqlDatabase } from '../db/sql_database';
import { DocumentStore } from '../stores/document_store';
import { ExpertStore } from '../stores/expert_store';
import { PeopleStore } from '../stores/people_store';
import { MEMBER, MENTOR, TeamStore } from '../stores/team_store';

export class CoachingImportError extends Error {}

/**
 * Trimming comes first, so a name of only spaces counts as empty and is refused, and the length
 * limit applies to the trimmed text that is stored.
 */
const name = (max: number) => v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(max));
// Employee numbers end up in photo addresses, so they stay plain.
const nip = v.pipe(v.string(), v.regex(/^[A-Za-z0-9._-]{1,50}$/, 'letters, digits, ".", "_" or "-"'));
const fileRef = v.pipe(v.string(), v.nonEmpty());

/**
 * Strict objects refuse a misspelt key instead of dropping it silently. A section left out becomes
 * an empty list, so the import can loop over it without a check. job_experience has no such
 * default, because leaving it out and giving an empty list mean different things later.
 */
const importSchema = v.strictObject({
  people: v.optional(
    v.array(
      v.strictObject({
        nip,
        nama: name(200),
        nm_jabatan: name(200),
        username: v.optional(name(200)),
        photo: v.optional(fileRef),
      }),
    ),
    [],
  ),
  fields: v.optional(
    v.array(
      v.strictObject({
        kd_fungsi_bidang: name(50),
        nm_fungsi_bidang: name(200),
        kd_fungsi_bidang_induk: v.optional(v.pipe(v.string(), v.maxLength(50)), ''),
      }),
    ),
    [],
  ),
  experts: v.optional(
    v.array(
      v.strictObject({
        nip,
        fields: v.array(
          v.strictObject({
            kd_fungsi_bidang: name(50),
            main_skill: v.optional(v.pipe(v.string(), v.maxLength(200)), ''),
            level: v.optional(v.pipe(v.string(), v.maxLength(50)), ''),
          }),
        ),
        job_experience: v.optional(
          v.array(
            v.strictObject({
              name_experince: name(200),
              years: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(80)),
            }),
          ),
        ),
      }),
    ),
    [],
  ),
  teams: v.optional(
    v.array(
      v.strictObject({
        name: name(200),
        members: v.array(v.strictObject({ nip, jenis: v.picklist([MENTOR, MEMBER]) })),
      }),
    ),
    [],
  ),
  documents: v.optional(v.array(v.strictObject({ username: name(200), file: fileRef })), []),
});

export type CoachingImport = v.InferOutput<typeof importSchema>;

/**
 * The first signature that matches decides the stored type and extension. A file shorter than a
 * signature simply fails to match, since the slices come out short and the indexes undefined.
 */
const IMAGE_TYPES: readonly { type: string; ext: string; magic: (bytes: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/webp',
    ext: 'webp',
    // RIFF is a container shared with other formats such as WAV, so the form name at bytes 8 to 11
    // has to match as well; bytes 4 to 7 hold a size and are skipped.
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
// A portrait or a competency PDF is well under this; a larger file is a mistake, not a document.
const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * An absolute ref is used as it is, and a relative one starts from baseDir. The limit is
 * inclusive: 10485760 bytes pass, one more is refused.
 */
function readReferenced(baseDir: string, ref: string, what: string): Buffer {
  const path = resolve(baseDir, ref);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new CoachingImportError(`${what} "${ref}" cannot be read: ${(error as Error).message}`);
  }
  if (bytes.length > MAX_FILE_BYTES) throw new CoachingImportError(`${what} "${ref}" is larger than 10 MB`);
  return bytes;
}

/**
 * Gives a path such as teams.0.members.0.jenis, counting from zero. An issue without a path
 * concerns the file as a whole.
 */
function describeIssue(issue: v.BaseIssue<unknown>): string {
  const where = v.getDotPath(issue) ?? 'the file';
  return `${where}: ${issue.received === 'undefined' ? 'missing' : issue.message}`;
}

export function parseCoachingImport(text: string): CoachingImport {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CoachingImportError(`not JSON: ${(error as Error).message}`);
  }
  const result = v.safeParse(importSchema, json);
  if (!result.success) throw new CoachingImportError(describeIssue(result.issues[0]));
  return result.output;
}

/**
 * Counts entries in the file, not rows changed: a person listed twice counts as two, and so does
 * one already stored.
 */
export interface ImportCounts {
  people: number;
  experts: number;
  teamMembers: number;
  documents: number;
}

/**
 * Adds or updates people (with photos), fields, experts (with their jobs), team members and competency
 * documents from one JSON file; files it names are read relative to it. All of it is stored, or nothing.
 */
export async function importCoachingFile(db: SqlDatabase, file: string, now: Date): Promise<ImportCounts> {
  // The file is resolved against its own folder below, so it must be an absolute path: a relative
  // data/a.json would be looked for as data/data/a.json.
  const baseDir = dirname(file);
  const data = parseCoachingImport(readReferenced(baseDir, file, 'The file').toString('utf8'));
  // Keyed by nip, so if a nip is listed twice with photos, the later photo is used for both
  // entries.
  const photos = new Map(
    data.people.flatMap((person) => {
      if (!person.photo) return [];
      const bytes = readReferenced(baseDir, person.photo, 'Photo');
      const kind = IMAGE_TYPES.find((candidate) => candidate.magic(bytes));
      if (!kind) throw new CoachingImportError(`Photo "${person.photo}" is not a PNG, JPEG or WebP image`);
      return [[person.nip, { bytes, kind }] as const];
    }),
  );
  const pdfs = data.documents.map((document) => {
    const bytes = readReferenced(baseDir, document.file, 'Document');
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') {
      throw new CoachingImportError(`Document "${document.file}" is not a PDF`);
    }
    return { username: document.username, bytes };
  });

  // The stores are built on tx and not on db, so that an error thrown anywhere in this callback
  // undoes what they wrote.
  await db.transaction(async (tx) => {
    const people = new PeopleStore(tx);
    const experts = new ExpertStore(tx);
    const teams = new TeamStore(tx);
    const documents = new DocumentStore(tx);
    // Looks through the transaction, so it finds people saved earlier in this import as well as
    // those stored before.
    const requirePerson = async (nipValue: string, where: string) => {
      if (!(await people.person(nipValue))) {
        throw new CoachingImportError(`${where}: no person with nip "${nipValue}"`);
      }
    };
    for (const person of data.people) {
      const photo = photos.get(person.nip);
      const path = photo ? `people/${person.nip}.${photo.kind.ext}` : undefined;
      if (photo && path) await people.saveImage(path, photo.kind.type, photo.bytes);
      // Read before saving, because savePerson gets a whole record: a user name or photo the file
      // leaves out is carried over from the stored person, while nama and nm_jabatan come from the
      // file. A new person without them gets null and an empty foto.
      const kept = await people.person(person.nip);
      await people.savePerson({
        nip: person.nip,
        username: person.username ?? kept?.username ?? null,
        nama: person.nama,
        nm_jabatan: person.nm_jabatan,
        foto: path ? `/${path}` : (kept?.foto ?? ''),
      });
    }
    // Fields go in before experts, whose assignments are checked against them.
    for (const field of data.fields) await experts.saveField(field);
    for (const expert of data.experts) {
      await requirePerson(expert.nip, 'experts');
      for (const field of expert.fields) {
        if (!(await experts.hasField(field.kd_fungsi_bidang))) {
          throw new CoachingImportError(
            `experts: no field "${field.kd_fungsi_bidang}"; list it under "fields"`,
          );
        }
        await experts.saveAssignment({ nip: expert.nip, ...field });
      }
      // An empty list is truthy and so replaces the stored jobs with none; only leaving the key
      // out keeps them.
      if (expert.job_experience) await experts.replaceJobs(expert.nip, expert.job_experience);
    }
    for (const team of data.teams) {
      for (const member of team.members) await requirePerson(member.nip, `teams "${team.name}"`);
      await teams.addMembers(team.name, team.members);
    }
    // Documents go by user name, not nip, and no person with that name is required here.
    for (const pdf of pdfs) await documents.save(pdf.username, pdf.bytes, now);
  });
  return {
    people: data.people.length,
    experts: data.experts.length,
    teamMembers: data.teams.reduce((sum, team) => sum + team.members.length, 0),
    documents: pdfs.length,
  };
}
