/*
 * Opens answers files left by older builds and checks that the missing steps are added without
 * losing rows. Each case installs its own driver, places a stored file in it and opens that file
 * through DatabaseManagerJ. It then reads the old rows and writes a new traced answer, which works
 * only if the view and its trigger are there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { setDatabaseDriver } from '@core/sqlite/database';
import { NodeDatabaseDriver } from '@core/sqlite/driver.node';
import { DATABASE_PROCEDURES } from './database_procedures';
import { ANSWERS_FILE_STEPS, DatabaseManagerJ } from './jawaban';
import type { DecidingAnswer } from './jawaban_trace_store';
import { decidingAnswers, insertTracedAnswer } from './jawaban_trace_store';

/**
 * Answers files as older builds left them on phones: two answers of screening 1 (the first
 * already sent), and in the second file the trace that build made at its first traced answer,
 * holding one answer with a "B".
 */
const fixture = (name: string): Uint8Array =>
  readFileSync(new URL(`../../../test/fixtures/${name}`, import.meta.url));

/**
 * Must match the trace row stored in the second fixture, field by field.
 */
const LAZY_TRACE: DecidingAnswer = {
  id_rekomendasi: 1,
  nosoal: '3',
  pertanyaan: 'Pertanyaan 3',
  jawaban: 'Ya',
  tanda: 'B',
};

const NEW_ANSWER = {
  kdspk: 'SPK-01',
  kdsoal: 'Q4',
  nosoal: '4',
  jawaban: '0',
  id_rekomendasi: 1,
  tanggal: '2026-03-10',
  id_admin: '7',
};

describe('an answers file made by an older build', () => {
  // In the second file the trace table already exists; CREATE TABLE IF NOT EXISTS passes over it,
  // so its row must still be found.
  it.each<{ name: string; file: string; traced: DecidingAnswer[] }>([
    { name: 'before the trace existed', file: 'tbl_jawaban_before_trace.db', traced: [] },
    {
      name: 'with the trace made at its first answer',
      file: 'tbl_jawaban_lazy_trace.db',
      traced: [LAZY_TRACE],
    },
  ])('gets the steps at its first open, $name, and keeps its answers', async ({ file, traced }) => {
    const device = new NodeDatabaseDriver(DATABASE_PROCEDURES);
    setDatabaseDriver(device);
    // The file has to be in place before the manager opens it, or the steps would run on a new,
    // empty database.
    await device.placeFile('tbl_jawaban.db', fixture(file));

    const db = await DatabaseManagerJ.instance.db;

    expect(await db.rawQuery('SELECT done FROM kelora_steps')).toEqual([{ done: ANSWERS_FILE_STEPS.length }]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const kept = await db.rawQuery('SELECT nosoal, tgl_kirim FROM tbl_jawaban WHERE nosoal IN (?, ?)', [
      '1',
      '2',
    ]);
    expect(kept).toEqual([
      { nosoal: '1', tgl_kirim: '2026-03-09' },
      { nosoal: '2', tgl_kirim: null },
    ]);
    expect(await decidingAnswers(db, [1])).toEqual(traced);
    // The "Z" makes decidingAnswers return this answer, and question 4 sorts after the traced
    // question 3.
    await insertTracedAnswer(db, NEW_ANSWER, { pertanyaan: 'Pertanyaan 4', jawaban: 'Tidak', tanda: 'Z' });
    expect(await decidingAnswers(db, [1])).toEqual([
      ...traced,
      { id_rekomendasi: 1, nosoal: '4', pertanyaan: 'Pertanyaan 4', jawaban: 'Tidak', tanda: 'Z' },
    ]);
    device.clear();
  });
});
