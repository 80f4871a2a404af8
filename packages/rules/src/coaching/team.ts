/*
 * Checks the team list, where each member's role must match one of two exact words.
 */
import * as v from 'valibot';
import { listAnswer, text } from './answer';

export const MENTOR = 'Mentor';
export const MEMBER = 'Anggota';

/** A member of the reader's team; "jenis" marks the mentor. */
export const teamMember = v.strictObject({
  nama: text('nama'),
  jenis: v.picklist([MENTOR, MEMBER], `"jenis" must be "${MENTOR}" or "${MEMBER}"`),
  nip: text('nip'),
  nm_jabatan: text('nm_jabatan'),
});

export const teamAnswer = listAnswer(teamMember);

export type TeamMember = v.InferOutput<typeof teamMember>;
/**
 * Taken from the schema, so a role added to the picklist widens this union too.
 */
export type TeamRole = TeamMember['jenis'];
