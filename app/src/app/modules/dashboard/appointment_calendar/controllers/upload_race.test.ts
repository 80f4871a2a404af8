// Answers and uploads interleaved on the real worker procedures: whatever the order, a row marked
// sent holds what the server holds, and one more pass brings the server every final verdict and note.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvValue } from '@common/constant/env';
import { registry } from '@core/registry';
import { putSession } from '@core/session';
import type { Row } from '@core/sqlite/database';
import { setDatabaseDriver } from '@core/sqlite/database';
import { NodeDatabaseDriver } from '@core/sqlite/driver.node';
import type { WorkerProcedure } from '@core/sqlite/procedure';
import { DATABASE_PROCEDURES } from '@data/db/database_procedures';
import { answerInWorker } from '@data/engine/answer_procedure';
import { AppointmentProvider } from '@modules/appointment';
import { AuthController } from '@modules/auth';
import type { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { envFor } from '@test/http/session_fixture';
import { startUploadServer } from '@test/http/upload_test_server';
import type { UploadAnswer, UploadServer } from '@test/http/upload_test_server';
import { ManualTimers, SwitchedPresence } from '@test/manual_timers';
import { YA_TIDAK, question, rekomendasiRows, startScreening } from '@test/screening_support';
import { AppointmentCalendarController } from './appointment_calendar_controller';

const SENT = '2026-03-10';

/** Each question writes a note; the second ends the screening. */
const NOTED = [
  question(1, 'pilihan', YA_TIDAK, [
    { insct1: "SELECT 'catatan satu' AS updrek" },
    { updrek: "SELECT 'A' AS updrek" },
  ]),
  question(2, 'pilihan', YA_TIDAK, [
    { insct2: "SELECT 'catatan dua' AS updrek" },
    { insgejala: "SELECT 'pusing' AS updrek" },
    { updrek: "SELECT 'Z' AS updrek" },
    { selesai: '' },
  ]),
];

const FINAL = {
  catatan1: 'catatan satu',
  catatan2: 'catatan dua',
  gejala: 'pusing',
  rekomendasi: 'FIT DENGAN PENGAWASAN',
  keterangan: 'AZ',
};

/** A gate the test opens: until then, whatever waits on it waits. */
class Gate {
  private open: (() => void) | undefined;
  readonly opened = new Promise<void>((resolve) => {
    this.open = resolve;
  });
  release(): void {
    this.open?.();
  }
}

/** The server side: every screening row as last received, latest content winning. */
class ServerCopy {
  readonly rows = new Map<number, Row>();
  uploads = 0;

  take(text: string): void {
    const body = JSON.parse(text) as { data_rekomendasi: Row[] };
    for (const row of body.data_rekomendasi) this.rows.set(Number(row.id_tbl), row);
    this.uploads += 1;
  }
}

const withoutMark = ({ tgl_kirim: _mark, ...columns }: Row) => columns;

/** Rows the phone shows as sent whose columns differ from the server's copy. */
async function sentButDifferent(copy: ServerCopy): Promise<Row[]> {
  const phone = await rekomendasiRows();
  return phone.filter((row) => {
    if (row.tgl_kirim === null) return false;
    const held = copy.rows.get(Number(row.id_tbl));
    return held === undefined || JSON.stringify(withoutMark(held)) !== JSON.stringify(withoutMark(row));
  });
}

interface Race {
  home: HomeController;
  calendar: AppointmentCalendarController;
  server: UploadServer;
  /** Held closed, the server answers no upload until it opens. */
  confirm: Gate;
  /** From now on, answers wait in the worker, holding the scratch file, until the gate opens. */
  holdAnswers(): Gate;
}

const pressYa = (home: HomeController) => home.insJwbP(home.pilihanNilai[0]);

/** Resolves once the server has the body of the next upload (its answer may still wait). */
async function received(server: UploadServer, count: number): Promise<void> {
  while (server.received.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
}

interface RaceCase {
  name: string;
  play(race: Race): Promise<void>;
}

const RACES: RaceCase[] = [
  {
    name: 'an upload started before the last answer, confirmed after it',
    play: async ({ home, calendar, server, confirm }) => {
      await pressYa(home);
      const upload = calendar.getSchedule();
      await received(server, 1);
      await pressYa(home);
      confirm.release();
      await upload;
    },
  },
  {
    name: 'an upload started during the last answer',
    play: async ({ home, calendar, confirm }) => {
      await pressYa(home);
      confirm.release();
      const answer = pressYa(home);
      const upload = calendar.getSchedule();
      await Promise.all([answer, upload]);
    },
  },
  {
    name: 'an upload started after the last answer',
    play: async ({ home, calendar, confirm }) => {
      await pressYa(home);
      await pressYa(home);
      confirm.release();
      await calendar.getSchedule();
    },
  },
  {
    name: 'an upload started during an answer that writes a note',
    play: async ({ home, calendar, confirm }) => {
      confirm.release();
      const answer = pressYa(home);
      const upload = calendar.getSchedule();
      await Promise.all([answer, upload]);
      await pressYa(home);
    },
  },
  {
    name: 'an upload confirmed while the last answer still waits in the worker',
    play: async ({ home, calendar, confirm, holdAnswers }) => {
      await pressYa(home);
      const held = holdAnswers();
      const answer = pressYa(home);
      confirm.release();
      await calendar.getSchedule();
      held.release();
      await answer;
    },
  },
];

let race: Race;
let answerGate: Gate | undefined;
let copy: ServerCopy;
let device: NodeDatabaseDriver;
const seenDifferent: Row[][] = [];

beforeEach(async () => {
  // The real procedures; the answer can be held at the worker's door.
  const heldAnswer: WorkerProcedure = {
    ...answerInWorker,
    serve: async (input, handles) => {
      await answerGate?.opened;
      return answerInWorker.serve(input, handles);
    },
  };
  device = new NodeDatabaseDriver(DATABASE_PROCEDURES.map((p) => (p === answerInWorker ? heldAnswer : p)));
  setDatabaseDriver(device);
  copy = new ServerCopy();
  seenDifferent.length = 0;
  const server = await startUploadServer();
  const confirm = new Gate();
  server.answer = async (request) => {
    copy.take(request.text);
    // What the phone shows as sent at the moment another upload arrives.
    seenDifferent.push(await sentButDifferent(copy));
    await confirm.opened;
    return { status: 200, body: { status: 201, tanggal: SENT } } satisfies UploadAnswer;
  };
  const auth = putSession(new AuthController());
  EnvValue.production = envFor(server.baseUrl);
  answerGate = undefined;
  const home = await startScreening(NOTED);
  const calendar = new AppointmentCalendarController(
    registry.put(new AppointmentProvider()),
    home,
    auth,
    new ManualTimers(),
    new SwitchedPresence(),
  );
  const holdAnswers = () => (answerGate = new Gate());
  race = { home, calendar, server, confirm, holdAnswers };
});

afterEach(async () => {
  race.confirm.release();
  answerGate?.release();
  await race.server.close();
  device.clear();
});

describe('an upload beside an answer', () => {
  it.each(RACES)('$name: the server ends with every final verdict and note', async ({ play }) => {
    await play(race);
    await race.home.waitIdle();
    // The officer opens the dashboard once more.
    await race.calendar.getSchedule();

    const phone = await rekomendasiRows();
    expect(phone).toEqual([expect.objectContaining({ ...FINAL, tgl_kirim: SENT })]);
    expect(withoutMark(copy.rows.get(Number(phone[0]!.id_tbl))!)).toEqual(withoutMark(phone[0]!));
    expect(seenDifferent.flat()).toEqual([]);
    expect(await sentButDifferent(copy)).toEqual([]);
  });
});
