import { SettingsKey } from '@common/constant/settings_keys';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableStruct,
  runInAction,
} from 'mobx';
import { appUpdate } from '@common/app_update';
import { Controller } from '@core/controller';
import { settingText, storeLocation } from '@common/setting_values';
import { checkWorkerForm, newScreening } from './worker_form';
import { newAnswerRow } from './answer_row';
import { InFlightWork } from './in_flight_work';
import type { JsonValue } from '@core/json';
import { TextInput } from '@core/text_input';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManager } from '@data/db/pertanyaan';
import { insertScreening } from '@data/db/hasil_store';
import { clearScratch } from '@data/db/hitung_store';
import { recordPendingCount } from '@data/db/install_check';
import { questionsByNumber } from '@data/db/pertanyaan_store';
import type { QuestionRow } from '@data/db/pertanyaan_store';
import { marksFailure } from '@data/db/verdict';
import { requestAnswer } from '@data/engine/answer_request';
import type { AnswerFiles, AnswerReply, AnswerRequest } from '@data/engine/answer_request';
import type { AnswerKind } from '@data/engine/rule_engine';
import { isIntegerText, matchChoiceValue } from './answer_parsing';
import { toValueText } from '@data/engine/answer_values';
import { readQuestionChoices, readQuestionFormula, readQuestionTexts } from './question_reader';
import type { JsonObject } from './answer_parsing';
import { VerdictReasons } from './verdict_reasons';
import type { ActionTrace, HomeSection, ScreeningSessionOptions, Tahap } from './screening_types';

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
  readonly dbJawaban: DatabaseManagerJ;
  readonly dbRekomendasi: DatabaseManagerH;
  readonly dbHitung: DatabaseManagerC;
  readonly dbPertanyaan: DatabaseManager;

  /** Bumped by `ulang`: work of an abandoned screening must not change the new one's screen. */
  private screeningRun = 0;
  private answering = false;
  private readonly inFlight = new InFlightWork();
  private readonly onAction: ((trace: ActionTrace) => void) | undefined;
  private readonly reasons = new VerdictReasons();
  /** The files an answer works on, as the worker is told them. */
  private readonly answerFiles: AnswerFiles;

  constructor(options: ScreeningSessionOptions = {}) {
    super();
    this.dbJawaban = options.dbJawaban ?? DatabaseManagerJ.instance;
    this.dbRekomendasi = options.dbRekomendasi ?? DatabaseManagerH.instance;
    this.dbHitung = options.dbHitung ?? DatabaseManagerC.instance;
    this.dbPertanyaan = options.dbPertanyaan ?? DatabaseManager.instance;
    this.answerFiles = {
      scratch: this.dbHitung.file,
      results: this.dbRekomendasi.file,
      answers: this.dbJawaban.file,
      questions: this.dbPertanyaan.file,
    };
    this.onAction = options.onAction;
    makeObservable<ScreeningSession, 'applyQuestion' | 'applyReply'>(this, {
      nomorSoal: observable,
      noSoal: observable,
      kdSoal: observable,
      kategoriSoal: observable,
      teksSoal: observable,
      jenisSoal: observable,
      pilihanSoal: observableRef,
      rumusSoal: observableRef,
      pilihanLabel: observableStruct,
      pilihanNilai: observableStruct,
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
      applyReply: action,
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
    // From the worker's row to the verdict (or a new start): a new version of the app waits.
    this.addDisposer(appUpdate.holdWhile(() => this.tahap === 'mulai'));
    this.inFlight.track(this.delHitung());
    this.inFlight.track(this.selectPertanyaan());
  }

  override onClose(): void {
    this.inFlight.track(this.delHitung());
    super.onClose();
  }

  /** The answers that decided the verdict on screen, for its "Rincian". */
  get rincian(): VerdictReasons['rincian'] {
    return this.reasons.rincian;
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
  waitIdle(): Promise<void> {
    return this.inFlight.waitIdle();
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
    this.reasons.clear();
    this.lokasi = settingText(SettingsKey.location, '-');
    const work = Promise.all([this.delHitung(), this.selectPertanyaan()]).then(() => undefined);
    this.inFlight.track(work);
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
    const form = {
      nama: this.nmpekerja.text,
      umur: this.uumur.text,
      jkelamin: this.jkelamin,
      pekerjaan: this.pekerjaan.text,
      atasan: this.nmatasan.text,
    };
    this.pesan = checkWorkerForm(form);
    if (this.pesan !== 'ok') return;
    try {
      const run = this.screeningRun;
      const id = await insertScreening(await this.dbRekomendasi.db, newScreening(form, this.kdSoal));
      if (run !== this.screeningRun) return;
      runInAction(() => {
        this.idRekomendasi = id;
        this.tahap = 'mulai';
      });
      void recordPendingCount();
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
    let choices: ReturnType<typeof readQuestionChoices>;
    try {
      choices = readQuestionChoices(row);
    } catch (error) {
      this.pilihanLabel = [];
      this.pilihanNilai = [];
      throw error;
    }
    // Compared by content: the same two buttons on the next question aren't drawn again.
    Object.assign(this, choices);
    ({ rumusSoal: this.rumusSoal, steps: this.formulaSteps } = readQuestionFormula(row));
  }

  isianNumeric = (): boolean => this.isNumeric(this.isian.text);

  insJwbI = async (): Promise<void> => {
    if (this.answering) return;
    this.answering = true;
    try {
      const shown = this.isian.text;
      if (this.jenisSoal.includes('jam')) runInAction(() => this.isian.setText(String(this.jamIsian)));
      const typed = this.isian.text;
      const nilai = matchChoiceValue({ labels: this.pilihanLabel, values: this.pilihanNilai }, typed);
      // A label whose value isn't a whole number can't be recorded as an answer.
      if (typeof nilai !== 'number' || !Number.isInteger(nilai)) return;
      await this.recordAnswer('typed', nilai, typed, shown);
    } finally {
      this.answering = false;
    }
  };

  insJwbP = async (value: JsonValue | undefined): Promise<void> => {
    // A button without a choice behind it records nothing.
    if (value === undefined || this.answering) return;
    this.answering = true;
    try {
      const label = this.pilihanLabel[this.pilihanNilai.indexOf(value)] ?? toValueText(value);
      await this.recordAnswer('choice', value, this.isian.text, label);
    } finally {
      this.answering = false;
    }
  };

  /** `shown`: the answer as the officer gave it, kept in the trace beside the answer row. */
  private async recordAnswer(
    kind: AnswerKind,
    nilai: JsonValue,
    typed: string,
    shown: string,
  ): Promise<void> {
    await this.runInWorker({
      kind,
      nilai,
      typed,
      steps: this.formulaSteps,
      answer: newAnswerRow(this, this.idRekomendasi, nilai),
      shown: { pertanyaan: this.teksSoal, jawaban: shown },
      nextQuestion: String(this.nomorSoal),
    });
  }

  /**
   * Sends one answer (or one action, or one verdict step) to the database
   * worker and applies its reply in one MobX action, so the screen redraws once.
   */
  private async runInWorker(work: Omit<AnswerRequest, 'screeningId' | 'marker'>): Promise<void> {
    const run = this.screeningRun;
    const asked = this.nomorSoal;
    const noSoal = this.noSoal;
    const request: AnswerRequest = { ...work, screeningId: this.idRekomendasi, marker: this.penanda };
    let reply: AnswerReply;
    try {
      reply = await requestAnswer(this.answerFiles, request);
    } catch {
      // Nothing moves; the officer can answer again.
      return;
    }
    // A screening abandoned by `ulang` no longer changes the screen.
    if (run === this.screeningRun) this.applyReply(reply, request.kind, asked);
    for (const report of reply.actions)
      this.onAction?.({ ...report, noSoal, kind: request.kind, nilai: request.nilai });
  }

  private applyReply(reply: AnswerReply, kind: AnswerKind, asked: number): void {
    this.penanda = this.penanda + reply.appended;
    if (reply.verdict) {
      this.catatan = reply.verdict.catatan;
      this.rekomendasi = reply.verdict.rekomendasi;
      if (reply.verdict.stored) this.tahap = 'stop';
      this.reasons.show(reply.rincian ?? []);
    }
    if (!reply.answerStored) return;
    if (kind === 'typed') {
      this.isian.clear();
      this.jamIsian = 0;
    }
    if (!reply.question) return;
    try {
      for (const row of reply.question) this.applyQuestion(row);
      this.nomorSoal = asked + 1;
    } catch {
      // A question that can't be decoded stays half-shown; nomorSoal doesn't move.
    }
  }

  // --- rule engine and verdict ----------------------------------------------

  hitungEks = async (action: string, argument: JsonValue, nilai: JsonValue): Promise<void> => {
    await this.runInWorker({ kind: 'typed', nilai, typed: this.isian.text, steps: [[action, argument]] });
  };

  berhenti = async (m: string): Promise<void> => {
    await this.runInWorker({ kind: 'typed', nilai: null, typed: this.isian.text, steps: [], verdictWith: m });
  };

  delHitung = async (): Promise<void> => {
    try {
      // A formula may have dropped the table; the next screening needs it back.
      await this.dbHitung.restoreSchema();
      await clearScratch(await this.dbHitung.db);
    } catch {
      // Old scratch rows stay; the next clean-up removes them.
    }
  };
}
