/*
 * Checks how the profile answer is read into `ExpertModel` and written back. `engineer` and
 * `profile` form one complete answer, and `withData` derives faulty answers from it. The cases
 * cover the round trip, wrong types refused with the key's path, and missing or null values that
 * end up as null.
 */
import { describe, expect, it } from 'vitest';
import { Data, Expert, ExpertModel } from './expert_model';

/**
 * The key order matters: it must match `Expert.toJson`, because tests below compare serialised
 * text and key lists.
 */
const engineer = {
  id: '3',
  nip: '1987',
  kd_fungsi_bidang: 'HSE',
  main_skill: 'Audit',
  kd_fungsi_bidang_induk: 'OPS',
  nm_fungsi_bidang: 'Safety',
  level: 'Senior',
  name_experince: 'Engineer',
  years: 5,
};

const profile = {
  status: 200,
  data: {
    nip: '1987',
    nama: 'Budi Santoso',
    nm_jabatan: 'Site Manager',
    foto: 'foto/budi.png',
    expert: [engineer],
    job_experience: [engineer, { ...engineer, name_experince: 'Manager', years: 3 }],
  },
};

/**
 * Replaces whole members of `data` and keeps the others valid, so a failure can come just from the
 * changed key.
 */
const withData = (data: Record<string, unknown>) => ({ status: 200, data: { ...profile.data, ...data } });

describe('ExpertModel.fromJson', () => {
  it('reads a whole answer and writes it back with the same keys in the same order', () => {
    const json = ExpertModel.fromJson(profile).toJson();
    // Comparing the strings also checks key order, which `toEqual` on the objects would ignore.
    expect(JSON.stringify(json)).toBe(JSON.stringify(profile));
  });

  // Patterns starting with `^` pin the full path from the top of the answer, such as
  // `data.job_experience.0.years`; the others check a part of the message.
  it.each<{ name: string; answer: unknown; problem: RegExp }>([
    {
      name: 'the text "5" for years',
      answer: withData({ job_experience: [{ ...engineer, years: '5' }] }),
      problem: /^data\.job_experience\.0\.years: "years" must be a number/,
    },
    { name: 'a number for nip', answer: withData({ nip: 1987 }), problem: /^data\.nip: "nip" must be text/ },
    { name: 'a list entry that is text', answer: withData({ expert: ['Safety'] }), problem: /expert\.0/ },
    { name: 'an object for a list', answer: withData({ expert: {} }), problem: /"expert" must be a list/ },
    { name: 'status as text', answer: { ...profile, status: '200' }, problem: /^status:/ },
    { name: 'a list for the answer', answer: [], problem: /must be an object/ },
  ])('fails on $name, naming the key', ({ answer, problem }) => {
    expect(() => ExpertModel.fromJson(answer)).toThrow(problem);
  });

  // `job_experience` is missing in both cases, so the second one mixes a null list with a missing
  // one.
  it.each<{ name: string; data: Record<string, unknown> }>([
    { name: 'missing lists', data: { nip: '1', nama: 'Ani', nm_jabatan: 'Staff', foto: '' } },
    { name: 'null lists', data: { nip: '1', nama: 'Ani', nm_jabatan: 'Staff', foto: '', expert: null } },
  ])('leaves $name null and writes them back as null', ({ data }) => {
    const model = ExpertModel.fromJson({ status: 200, data });
    expect(model.data?.expert).toBeNull();
    expect(model.data?.job_experience).toBeNull();
    expect(model.toJson()).toEqual({
      status: 200,
      data: { nip: '1', nama: 'Ani', nm_jabatan: 'Staff', foto: '', expert: null, job_experience: null },
    });
  });

  it('makes every field of an empty object null', () => {
    expect(ExpertModel.fromJson({}).toJson()).toEqual({ status: null, data: null });
    // Six is the number of fields in `Data`; a field added there must be counted here too.
    expect(Object.values(Data.fromJson({}).toJson())).toEqual(Array(6).fill(null));
    expect(Object.keys(Expert.fromJson({}).toJson())).toEqual(Object.keys(engineer));
  });
});
