import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { settingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';
import type { Row, SqlValue } from '@core/sqlite/database';
import { TextInput } from '@core/text_input';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManagerN } from '@data/db/listnotif';
import { DatabaseManager } from '@data/db/pertanyaan';
import {
  decodeObjectArray,
  flattenChoices,
  flattenMembers,
  isIntegerText,
  matchChoiceValue,
  toValueText,
} from './answer_parsing';
import type { JsonObject } from './answer_parsing';
import { FALLBACK_COLOURS, buildDailyLists, readVerdictGroups, summariseDay } from './daily_results';
import { runAction } from './rule_engine';
import type { ActionOutcome, AnswerKind, RuleContext } from './rule_engine';
import { RowsJson, markSent, selectPending } from './upload_selection';
import type { UploadSelection } from './upload_selection';
import { decideVerdict, pickNotes } from './verdict';

export type Tahap = 'diri' | 'mulai' | 'stop';

/** What the screening tab shows: the location form comes before every step. */
export type HomeSection = 'lokasi' | Tahap;

/** One action of a formula as it ran, for tools that trace a screening. */
export interface ActionTrace {
  noSoal: string;
  kind: AnswerKind;
  action: string;
  argument: JsonValue;
  nilai: JsonValue;
  outcome: ActionOutcome;
  penanda: string;
}

export interface HomeControllerOptions {
  onAction?: (trace: ActionTrace) => void;
}

const NOTIF_COLUMNS = 'id_tbl, keterangan, tanggal, id_admin, responsapi';

/** A settings value that must be there (the login writes it), as text. */
function requireSettingText(key: string): string {
  const value = settingsStore().read(key);
  if (value === undefined || value === null) throw new TypeError(`Setting "${key}" is missing`);
  return typeof value === 'string' ? value : String(value);
}

function readSettingArg(key: string): SqlValue {
  const value = settingsStore().read(key);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** A column as text; an empty column shows as nothing rather than "null". */
function cellText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function emptySelection(touchMark: number): UploadSelection {
  return {
    rekomendasiIds: [],
    jawabanIds: [],
    touchMark,
    rekomendasiJson: new RowsJson('[]'),
    jawabanJson: new RowsJson('[]'),
  };
}

function today(): { tanggal: string; jam: string } {
  const now = new Date();
  return { tanggal: format(now, 'yyyy-MM-dd'), jam: format(now, 'HH:mm') };
}

/**
 * The worker screening: location and worker data, the questions, the
 * questionnaire's formulas and the verdict, plus the day's results and the
 * upload selection that the dashboard and notifications tab read.
 *
 * Upload contract: `sendRekomendasi()` selects the unsent rows and remembers
 * that selection; the following `updtanggal(date)` marks exactly those rows,
 * less any screening row the engine changed after it was selected.
 */
export class HomeController extends Controller {
  isian!: TextInput;
  nmpekerja!: TextInput;
  uumur!: TextInput;
  pekerjaan!: TextInput;
  nmatasan!: TextInput;
  nomorSoal = 1;
  noSoal = '1';
  kdSoal = '';
  kategoriSoal = '';
  teksSoal = '';
  jenisSoal = '';
  pilihanSoal: JsonObject[] = [];
  rumusSoal: JsonObject[] = [];
  pilihanLabel: string[] = [];
  pilihanNilai: JsonValue[] = [];
  idRekomendasi = 0;
  penanda = '';
  tahap: Tahap = 'diri';
  rekomendasi = '';
  catatan: string[] = [];
  jkelamin = '';
  persenRekomendasi: number[] = [];
  totalRekomendasi = 0;
  labelRekomendasi: string[] = [];
  pesan = 'ok';
  kirimRekomendasi: Row[] = [];
  lokasi = '-';
  harianNama: Array<string | null> = [];
  harianStatus: Array<string | null> = [];
  harianCatatan: Array<string | null> = [];
  busy = false;
  jamAwal: Date = new Date();
  jamIsian = 0;
  warnaRekomendasi: string[] = [];
  readonly warnaCadangan: string[] = [...FALLBACK_COLOURS];
  readonly dbJawaban = DatabaseManagerJ.instance;
  readonly dbRekomendasi = DatabaseManagerH.instance;
  readonly dbHitung = DatabaseManagerC.instance;
  readonly dbPertanyaan = DatabaseManager.instance;
  readonly dbNotif = DatabaseManagerN.instance;

  /** Bumped by `ulang`: work of an abandoned screening must not change the new one's screen. */
  private screeningRun = 0;
  private answering = false;
  private readonly inFlight = new Set<Promise<unknown>>();
  private lastSelection: UploadSelection = emptySelection(0);
  /** The unsent answer rows as JSON text; the upload sends it as it is. */
  private pendingJawaban = new RowsJson('[]');
  private touchCount = 0;
  /** Screening id → the touch count when the engine last changed its row. */
  private readonly touchedAt = new Map<number, number>();
  private readonly onAction: ((trace: ActionTrace) => void) | undefined;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.onAction = options.onAction;
    makeObservable<HomeController, 'applyQuestion' | 'pendingJawaban'>(this, {
      nomorSoal: observable,
      noSoal: observable,
      kdSoal: observable,
      kategoriSoal: observable,
      teksSoal: observable,
      jenisSoal: observable,
      pilihanSoal: observableRef,
      rumusSoal: observableRef,
      pilihanLabel: observableRef,
      pilihanNilai: observableRef,
      idRekomendasi: observable,
      penanda: observable,
      tahap: observable,
      rekomendasi: observable,
      catatan: observableRef,
      jkelamin: observable,
      persenRekomendasi: observableRef,
      totalRekomendasi: observable,
      labelRekomendasi: observableRef,
      pesan: observable,
      kirimRekomendasi: observableRef,
      pendingJawaban: observableRef,
      kirimJawaban: computed({ keepAlive: true }),
      lokasi: observable,
      harianNama: observableRef,
      harianStatus: observableRef,
      harianCatatan: observableRef,
      busy: observable,
      jamAwal: observableRef,
      jamIsian: observable,
      section: computed,
      applyQuestion: action,
      ulang: action,
      insDtlokasi: action,
      insDtdiri: action,
      setJkelamin: action,
      setJam: action,
      setBusy: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.isian = new TextInput();
    this.nmpekerja = new TextInput();
    this.uumur = new TextInput();
    this.pekerjaan = new TextInput();
    this.nmatasan = new TextInput();
    this.track(this.delHitung());
    this.track(this.selectPertanyaan());
  }

  override onClose(): void {
    this.track(this.delHitung());
    super.onClose();
  }

  /**
   * The unsent answer rows. Decoded on first read only: the upload itself
   * sends their text, and a hundred thousand row objects are not free.
   */
  get kirimJawaban(): Row[] {
    return JSON.parse(this.pendingJawaban.toString()) as Row[];
  }

  get section(): HomeSection {
    if (this.lokasi === '-' || this.lokasi === '') return 'lokasi';
    return this.tahap;
  }

  setJkelamin = (value: string): void => {
    this.jkelamin = value;
  };

  /** A time picked for a time question: "HH:mm" in the field and whole hours as the answer. */
  setJam = (text: string, wholeHours: number): void => {
    this.isian.setText(text);
    this.jamIsian = wholeHours;
  };

  setBusy = (value: boolean): void => {
    this.busy = value;
  };

  /** Resolves once every operation started without a caller (load, reset, clean-up) has ended. */
  async waitIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private track(work: Promise<unknown>): void {
    const settled = work.catch(() => undefined);
    this.inFlight.add(settled);
    void settled.finally(() => this.inFlight.delete(settled));
  }

  ulang = (): Promise<void> => {
    this.screeningRun += 1;
    this.idRekomendasi = 0;
    this.nomorSoal = 1;
    this.tahap = 'diri';
    this.isian.clear();
    this.jamIsian = 0;
    this.nmpekerja.clear();
    this.uumur.clear();
    this.jkelamin = '';
    this.pekerjaan.clear();
    this.nmatasan.clear();
    this.penanda = '';
    const stored = settingsStore().read('lokasi');
    this.lokasi = stored === undefined || stored === null ? '-' : String(stored);
    const work = Promise.all([this.delHitung(), this.selectPertanyaan()]).then(() => undefined);
    this.track(work);
    return work;
  };

  // --- worker data and location -------------------------------------------

  isNumeric = (text: string): boolean => isIntegerText(text);

  insDtlokasi = async (): Promise<void> => {
    this.pesan = 'ok';
    const text = this.nmpekerja.text;
    if (text === '') {
      this.pesan = 'Harap isi lokasi assessment.';
      return;
    }
    try {
      await settingsStore().write('lokasi', text);
    } catch {
      return;
    }
    runInAction(() => {
      this.lokasi = text;
      this.nmpekerja.clear();
    });
  };

  insDtdiri = async (): Promise<void> => {
    this.pesan = 'ok';
    // Later checks win, so the message names the first empty field of the form.
    if (this.nmatasan.text === '') this.pesan = 'Harap isi nama atasan.';
    if (this.pekerjaan.text === '') this.pesan = 'Harap isi jenis pekerjaan.';
    if (this.jkelamin === '') this.pesan = 'Harap isi jenis kelamin.';
    if (this.uumur.text === '') this.pesan = 'Harap isi umur pekerja.';
    else if (!this.isNumeric(this.uumur.text)) this.pesan = 'Harap isi umur dengan angka.';
    if (this.nmpekerja.text === '') this.pesan = 'Harap isi nama pekerja.';
    if (this.pesan !== 'ok') return;
    try {
      const run = this.screeningRun;
      const { tanggal, jam } = today();
      const values: SqlValue[] = [
        requireSettingText('kdspk'),
        'kdpekerja',
        this.nmpekerja.text,
        this.nmatasan.text,
        this.uumur.text,
        this.jkelamin,
        this.pekerjaan.text,
        this.kdSoal,
        '',
        '',
        '',
        tanggal,
        readSettingArg('u_id'),
        requireSettingText('lokasi'),
        jam,
      ];
      const db = await this.dbRekomendasi.db;
      const id = await db.rawInsert(
        'INSERT INTO tbl_rekomendasi (kdspk, kd_pekerja, nama_pekerja, nama_atasan, umur, j_kelamin, ' +
          'pekerjaan, kdsoal, catatan1, catatan2, gejala, tanggal, id_admin, lokasi, jam) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        values,
      );
      if (run !== this.screeningRun) return;
      runInAction(() => {
        this.idRekomendasi = id;
        this.tahap = 'mulai';
      });
    } catch {
      // The step stays; pressing the button again repeats the whole operation.
    }
  };

  // --- questions and answers ------------------------------------------------

  selectPertanyaan = async (): Promise<void> => {
    const marker = this.penanda;
    // Advance from the number asked for, so two overlapping loads (start and
    // reset) of the same question can't skip the next one.
    const asked = this.nomorSoal;
    try {
      const db = await this.dbPertanyaan.db;
      const rows = await db.rawQuery('SELECT * FROM pertanyaan WHERE nosoal = ?', [String(asked)]);
      if (rows.length === 0 || marker.includes('B')) return;
      for (const row of rows) this.applyQuestion(row);
      runInAction(() => {
        this.nomorSoal = asked + 1;
      });
    } catch {
      // A question that can't be decoded stays half-shown; nomorSoal doesn't move.
    }
  };

  private applyQuestion(row: Row): void {
    this.noSoal = cellText(row.nosoal);
    this.kdSoal = cellText(row.kdsoal);
    this.kategoriSoal = cellText(row.kategori);
    this.teksSoal = cellText(row.pertanyaan);
    this.jenisSoal = cellText(row.jenisIsian);
    this.pilihanLabel = [];
    this.pilihanNilai = [];
    const choices = decodeObjectArray(row.pilihanIsian, 'pilihanIsian');
    this.pilihanSoal = choices;
    const flat = flattenChoices(choices);
    this.pilihanLabel = flat.labels;
    this.pilihanNilai = flat.values;
    this.rumusSoal =
      row.rumus === null || row.rumus === undefined ? [] : decodeObjectArray(row.rumus, 'rumus');
  }

  isianNumeric = (): boolean => this.isNumeric(this.isian.text);

  insJwbI = async (): Promise<void> => {
    if (this.answering) return;
    this.answering = true;
    try {
      if (this.jenisSoal.includes('jam')) runInAction(() => this.isian.setText(String(this.jamIsian)));
      const typed = this.isian.text;
      const nilai = matchChoiceValue({ labels: this.pilihanLabel, values: this.pilihanNilai }, typed);
      // A label whose value isn't a whole number can't be recorded as an answer.
      if (typeof nilai !== 'number' || !Number.isInteger(nilai)) return;
      await this.recordAnswer('typed', nilai, typed);
    } finally {
      this.answering = false;
    }
  };

  insJwbP = async (value: JsonValue | undefined): Promise<void> => {
    // A button without a choice behind it records nothing.
    if (value === undefined || this.answering) return;
    this.answering = true;
    try {
      await this.recordAnswer('choice', value, this.isian.text);
    } finally {
      this.answering = false;
    }
  };

  private async recordAnswer(kind: AnswerKind, nilai: JsonValue, typed: string): Promise<void> {
    const run = this.screeningRun;
    const question = { noSoal: this.noSoal, kdSoal: this.kdSoal, idRekomendasi: this.idRekomendasi };
    await this.runFormula(kind, this.rumusSoal, nilai, typed, run, question.idRekomendasi, question.noSoal);
    try {
      const values: SqlValue[] = [
        requireSettingText('kdspk'),
        question.kdSoal,
        question.noSoal,
        toValueText(nilai),
        question.idRekomendasi,
        today().tanggal,
        readSettingArg('u_id'),
        1,
      ];
      const db = await this.dbJawaban.db;
      await db.rawInsert(
        'INSERT INTO tbl_jawaban (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        values,
      );
    } catch {
      // The input stays as it was, so "Next" can be pressed again.
      return;
    }
    if (run !== this.screeningRun) return;
    if (kind === 'typed') {
      runInAction(() => {
        this.isian.clear();
        this.jamIsian = 0;
      });
    }
    await this.selectPertanyaan();
  }

  private async runFormula(
    kind: AnswerKind,
    formula: readonly JsonObject[],
    nilai: JsonValue,
    typed: string,
    run: number,
    screeningId: number,
    noSoal: string,
  ): Promise<void> {
    const ctx = this.ruleContext(typed, screeningId, run);
    for (const [name, argument] of flattenMembers(formula)) {
      // A screening abandoned by `ulang` runs no further actions: its scratch rows are gone.
      if (run !== this.screeningRun) return;
      const outcome = await runAction(ctx, kind, name, argument, nilai);
      this.onAction?.({ noSoal, kind, action: name, argument, nilai, outcome, penanda: this.penanda });
    }
  }

  private ruleContext(typed: string, screeningId: number, run: number): RuleContext {
    return {
      scratch: () => this.dbHitung.db,
      results: () => this.dbRekomendasi.db,
      screeningId,
      typedText: typed,
      appendMarker: (text) => {
        if (run !== this.screeningRun) return;
        runInAction(() => {
          this.penanda = this.penanda + text;
        });
      },
      marker: () => this.penanda,
      stop: (marker) => this.decide(marker, screeningId, run),
      touch: (id) => this.touch(id),
    };
  }

  // --- rule engine and verdict ----------------------------------------------

  hitungEks = async (action: string, argument: JsonValue, nilai: JsonValue): Promise<void> => {
    const ctx = this.ruleContext(this.isian.text, this.idRekomendasi, this.screeningRun);
    await runAction(ctx, 'typed', action, argument, nilai);
  };

  berhenti = async (m: string): Promise<void> => {
    try {
      await this.decide(m, this.idRekomendasi, this.screeningRun);
    } catch {
      // The step stays; answering again runs the formula again.
    }
  };

  private async decide(marker: string, screeningId: number, run: number): Promise<void> {
    const db = await this.dbRekomendasi.db;
    const rows = await db.rawQuery('SELECT * FROM tbl_rekomendasi WHERE id_tbl = ?', [screeningId]);
    const { verdict, noteColumns } = decideVerdict(marker);
    const notes = pickNotes(noteColumns, rows[0]);
    const current = run === this.screeningRun;
    if (current) {
      runInAction(() => {
        this.catatan = notes;
        this.rekomendasi = verdict;
      });
    }
    this.touch(screeningId);
    // Back to pending: a row already uploaded mid-screening must reach the server with its verdict.
    await db.rawUpdate(
      'UPDATE tbl_rekomendasi SET rekomendasi = ? , keterangan = ?, tgl_kirim = NULL WHERE id_tbl = ?',
      [verdict, marker, screeningId],
    );
    if (current && run === this.screeningRun) {
      runInAction(() => {
        this.tahap = 'stop';
      });
    }
  }

  delHitung = async (): Promise<void> => {
    try {
      // A formula may have dropped the table; the next screening needs it back.
      await this.dbHitung.restoreSchema();
      const db = await this.dbHitung.db;
      await db.execute('DELETE FROM tbl_hitung');
    } catch {
      // Old scratch rows stay; the next clean-up removes them.
    }
  };

  private touch(id: number): void {
    this.touchCount += 1;
    this.touchedAt.set(id, this.touchCount);
  }

  // --- daily results, notifications and upload selection --------------------

  selectRekomendasi = async (d: string): Promise<void> => {
    runInAction(() => {
      this.persenRekomendasi = [];
      this.labelRekomendasi = [];
      this.totalRekomendasi = 0;
    });
    this.warnaRekomendasi = [];
    try {
      const db = await this.dbRekomendasi.db;
      const rows = await db.rawQuery(
        'SELECT count(id_tbl) AS jum, rekomendasi FROM tbl_rekomendasi ' +
          'WHERE tanggal = ? AND rekomendasi IS NOT NULL GROUP BY rekomendasi',
        [d],
      );
      const summary = summariseDay(readVerdictGroups(rows), this.warnaCadangan);
      this.warnaRekomendasi = summary.colours;
      runInAction(() => {
        this.labelRekomendasi = summary.labels;
        this.totalRekomendasi = summary.total;
        this.persenRekomendasi = summary.percents;
      });
    } catch {
      // The lists stay empty; the dashboard shows an empty day.
    }
  };

  /** Selects every unsent row of both tables; the selection is what `updtanggal` will mark. */
  sendRekomendasi = async (): Promise<UploadSelection | undefined> => {
    const touchMark = this.touchCount;
    runInAction(() => {
      this.kirimRekomendasi = [];
      this.pendingJawaban = new RowsJson('[]');
    });
    this.lastSelection = emptySelection(touchMark);
    try {
      const rekomendasi = await selectPending(await this.dbRekomendasi.db, 'tbl_rekomendasi');
      runInAction(() => {
        this.kirimRekomendasi = JSON.parse(rekomendasi.json.toString()) as Row[];
      });
      this.lastSelection = {
        ...this.lastSelection,
        rekomendasiIds: rekomendasi.ids,
        rekomendasiJson: rekomendasi.json,
      };
      const jawaban = await selectPending(await this.dbJawaban.db, 'tbl_jawaban');
      runInAction(() => {
        this.pendingJawaban = jawaban.json;
      });
      this.lastSelection = { ...this.lastSelection, jawabanIds: jawaban.ids, jawabanJson: jawaban.json };
      return this.lastSelection;
    } catch {
      return undefined;
    }
  };

  /**
   * Marks the rows of the upload selection as sent on `t` and returns how many
   * screening rows it marked. Rows recorded after the selection, and screening
   * rows the engine changed since, stay pending for the next upload.
   */
  updtanggal = async (
    t: string,
    selection: UploadSelection = this.lastSelection,
  ): Promise<number | undefined> => {
    try {
      const rekomendasiDb = await this.dbRekomendasi.db;
      // Decided and issued without a wait in between, so a verdict written
      // meanwhile is either excluded here or lands after this mark and clears it.
      const carried = selection.rekomendasiIds.filter(
        (id) => (this.touchedAt.get(id) ?? 0) <= selection.touchMark,
      );
      const n = await markSent(rekomendasiDb, 'tbl_rekomendasi', carried, t);
      await markSent(await this.dbJawaban.db, 'tbl_jawaban', selection.jawabanIds, t);
      return n;
    } catch {
      return undefined;
    }
  };

  insnotif = async (message: string, date: string, response: string): Promise<void> => {
    try {
      const uId = readSettingArg('u_id');
      const db = await this.dbNotif.db;
      await db.rawInsert(
        'INSERT INTO tbl_notif (keterangan, tanggal, id_admin, responsapi) VALUES (?, ?, ?, ?)',
        [String(message), String(date), uId, String(response)],
      );
    } catch {
      // Nothing to show; the upload itself already succeeded.
    }
  };

  getnotif = async (): Promise<Row[]> => {
    this.setBusy(true);
    try {
      const db = await this.dbNotif.db;
      const rows = await db.rawQuery(
        `SELECT ${NOTIF_COLUMNS} FROM tbl_notif WHERE id_admin = ? ORDER BY id_tbl DESC`,
        [readSettingArg('u_id')],
      );
      if (rows.length > 0) this.setBusy(false);
      return rows;
    } catch {
      return [];
    }
  };

  pildata2 = async (d: string): Promise<void> => {
    runInAction(() => {
      this.harianNama = [];
      this.harianStatus = [];
      this.harianCatatan = [];
    });
    if (this.labelRekomendasi.length === 0) return;
    try {
      const db = await this.dbRekomendasi.db;
      const rows = await db.rawQuery(
        'SELECT nama_pekerja, rekomendasi, keterangan, catatan1, catatan2 FROM tbl_rekomendasi WHERE tanggal = ?',
        [d],
      );
      const lists = buildDailyLists(rows);
      runInAction(() => {
        this.harianNama = lists.names;
        this.harianStatus = lists.statuses;
        this.harianCatatan = lists.notes;
      });
    } catch {
      // The day's lists stay empty.
    }
  };
}
