import { SettingsKey } from '@common/constant/settings_keys';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { settingsStore } from '@core/settings_store';
import { readSettingArg, requireSettingText, storeLocation } from './setting_values';
import { checkWorkerForm, today } from './worker_form';
import type { JsonValue } from '@core/json';
import { TextInput } from '@core/text_input';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManager } from '@data/db/pertanyaan';
import { insertScreening, screeningById, setVerdict } from '@data/db/hasil_store';
import { clearScratch } from '@data/db/hitung_store';
import { insertAnswer } from '@data/db/jawaban_store';
import { questionsByNumber } from '@data/db/pertanyaan_store';
import type { QuestionRow } from '@data/db/pertanyaan_store';
import { decideVerdict, marksFailure, pickNotes } from '@data/db/verdict';
import { isIntegerText, matchChoiceValue, toValueText } from './answer_parsing';
import { readQuestionChoices, readQuestionFormula, readQuestionTexts } from './question_reader';
import type { JsonObject } from './answer_parsing';
import { runAction } from './rule_engine';
import type { AnswerKind, RuleContext } from './rule_engine';
import type {
  ActionTrace,
  HomeControllerOptions,
  HomeSection,
  ScreeningRowWatcher,
  Tahap,
} from './screening_types';

/**
 * The worker screening: the location and worker forms, the question loop, the
 * questionnaire's formulas and the verdict. `HomeController` is its public face.
 */
export class ScreeningSession extends Controller {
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
  /** The formula's actions in the order its text writes them. */
  private formulaSteps: Array<[string, JsonValue]> = [];
  pilihanLabel: string[] = [];
  pilihanNilai: JsonValue[] = [];
  idRekomendasi = 0;
  penanda = '';
  tahap: Tahap = 'diri';
  rekomendasi = '';
  catatan: string[] = [];
  jkelamin = '';
  pesan = 'ok';
  lokasi = '-';
  jamAwal: Date = new Date();
  jamIsian = 0;
  readonly dbJawaban = DatabaseManagerJ.instance;
  readonly dbRekomendasi = DatabaseManagerH.instance;
  readonly dbHitung = DatabaseManagerC.instance;
  readonly dbPertanyaan = DatabaseManager.instance;

  /** Bumped by `ulang`: work of an abandoned screening must not change the new one's screen. */
  private screeningRun = 0;
  private answering = false;
  private readonly inFlight = new Set<Promise<unknown>>();
  private readonly onAction: ((trace: ActionTrace) => void) | undefined;

  constructor(
    private readonly rowWatcher: ScreeningRowWatcher,
    options: HomeControllerOptions = {},
  ) {
    super();
    this.onAction = options.onAction;
    makeObservable<ScreeningSession, 'applyQuestion'>(this, {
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
      pesan: observable,
      lokasi: observable,
      jamAwal: observableRef,
      jamIsian: observable,
      section: computed,
      applyQuestion: action,
      ulang: action,
      insDtlokasi: action,
      insDtdiri: action,
      setJkelamin: action,
      setJam: action,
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
    const stored = settingsStore().read(SettingsKey.location);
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
    if (!(await storeLocation(text))) return;
    runInAction(() => {
      this.lokasi = text;
      this.nmpekerja.clear();
    });
  };

  insDtdiri = async (): Promise<void> => {
    this.pesan = checkWorkerForm({
      nama: this.nmpekerja.text,
      umur: this.uumur.text,
      jkelamin: this.jkelamin,
      pekerjaan: this.pekerjaan.text,
      atasan: this.nmatasan.text,
    });
    if (this.pesan !== 'ok') return;
    try {
      const run = this.screeningRun;
      const { tanggal, jam } = today();
      const screening = {
        kdspk: requireSettingText(SettingsKey.kdspk),
        nama_pekerja: this.nmpekerja.text,
        nama_atasan: this.nmatasan.text,
        umur: this.uumur.text,
        j_kelamin: this.jkelamin,
        pekerjaan: this.pekerjaan.text,
        kdsoal: this.kdSoal,
        tanggal,
        id_admin: readSettingArg(SettingsKey.officerId),
        lokasi: requireSettingText(SettingsKey.location),
        jam,
      };
      const id = await insertScreening(await this.dbRekomendasi.db, screening);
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
      const rows = await questionsByNumber(await this.dbPertanyaan.db, String(asked));
      if (rows.length === 0 || marksFailure(marker)) return;
      for (const row of rows) this.applyQuestion(row);
      runInAction(() => {
        this.nomorSoal = asked + 1;
      });
    } catch {
      // A question that can't be decoded stays half-shown; nomorSoal doesn't move.
    }
  };

  private applyQuestion(row: QuestionRow): void {
    // The texts show even when the choices or formula can't be decoded.
    Object.assign(this, readQuestionTexts(row));
    this.pilihanLabel = [];
    this.pilihanNilai = [];
    Object.assign(this, readQuestionChoices(row));
    ({ rumusSoal: this.rumusSoal, steps: this.formulaSteps } = readQuestionFormula(row));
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
    await this.runFormula(this.formulaSteps, { kind, nilai, typed, run, ...question });
    try {
      const answer = {
        kdspk: requireSettingText(SettingsKey.kdspk),
        kdsoal: question.kdSoal,
        nosoal: question.noSoal,
        jawaban: toValueText(nilai),
        id_rekomendasi: question.idRekomendasi,
        tanggal: today().tanggal,
        id_admin: readSettingArg(SettingsKey.officerId),
      };
      await insertAnswer(await this.dbJawaban.db, answer);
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
    formula: ReadonlyArray<[string, JsonValue]>,
    answer: {
      kind: AnswerKind;
      nilai: JsonValue;
      typed: string;
      run: number;
      idRekomendasi: number;
      noSoal: string;
    },
  ): Promise<void> {
    const { kind, nilai, run, noSoal } = answer;
    const ctx = this.ruleContext(answer.typed, answer.idRekomendasi, run);
    for (const [name, argument] of formula) {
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
      touch: (id) => this.rowWatcher.touch(id),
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
    const row = await screeningById(db, screeningId);
    const { verdict, noteColumns } = decideVerdict(marker);
    const notes = pickNotes(noteColumns, row);
    const current = run === this.screeningRun;
    if (current) {
      runInAction(() => {
        this.catatan = notes;
        this.rekomendasi = verdict;
      });
    }
    this.rowWatcher.touch(screeningId);
    // Back to pending: a row already uploaded mid-screening must reach the server with its verdict.
    await setVerdict(db, screeningId, verdict, marker);
    if (current && run === this.screeningRun) {
      runInAction(() => {
        this.tahap = 'stop';
      });
    }
  }

  delHitung = async (): Promise<void> => {
    try {
      await clearScratch(await this.dbHitung.db);
    } catch {
      // Old scratch rows stay; the next clean-up removes them.
    }
  };
}
