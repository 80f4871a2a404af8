/*
 * Manages questionnaire versions through separate resources for the list, the version shown, the
 * upload and the dry run. Reading the list leads on to reading one version, and an upload ends by
 * reading both again and showing the new version. Typed answers and the dry run's result belong to
 * the version shown, so they are dropped when a different one arrives. Activation goes through the
 * confirmation first.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type * as v from 'valibot';
import type { ConsoleApi } from '@console/core/console_api';
import {
  doneAnswer,
  dryRunAnswer,
  uploadAnswer,
  versionDetailAnswer,
  versionListAnswer,
} from '@kelora/rules/console/administration';
import type {
  DryRunAnswer,
  Finding,
  UploadAnswer,
  VersionDetailAnswer,
  VersionSummary,
} from '@kelora/rules/console/administration';
import { RemoteResource } from '@console/core/remote_resource';
import { ConfirmController } from './confirm_controller';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';

const ADMIN = '/admin/questionnaires';

/** The buttons of a choice question: the labels of its `pilihan_isian`, in order. */
export function choiceLabels(pilihanIsian: string): string[] {
  // [{"Yes": 1}, {"No": 2}] gives ["Yes", "No"]: the keys are the labels and the values are
  // ignored. Text that is not JSON, or JSON that is not an array, throws inside the block and
  // gives no buttons.
  try {
    const choices = JSON.parse(pilihanIsian) as Record<string, unknown>[];
    return choices.flatMap((choice) => Object.keys(choice));
  } catch {
    return [];
  }
}

/** The findings grouped by where they are: the whole list first, then question by question. */
export function findingsByQuestion(findings: readonly Finding[]): [string, Finding[]][] {
  // A Map keeps the order of first insertion and nothing is sorted here, so groups follow the
  // order of the findings. Places a, b, a give a with two findings, then b with one.
  const groups = new Map<string, Finding[]>();
  for (const finding of findings) groups.set(finding.where, [...(groups.get(finding.where) ?? []), finding]);
  return [...groups];
}

/** Questionnaire versions: the list, an upload with its check, activation, and a dry run. */
export class QuestionnairesController {
  /**
   * Keyed by question number as text. The object is replaced on each change, because only its
   * reference is observed.
   */
  answers: Record<string, string> = {};
  readonly list = new RemoteResource<v.InferOutput<typeof versionListAnswer>>();
  readonly detail = new RemoteResource<VersionDetailAnswer>();
  readonly uploaded = new RemoteResource<UploadAnswer>();
  readonly dryRuns = new RemoteResource<DryRunAnswer>();
  readonly confirm = new ConfirmController();

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { answers: observableRef });
  }

  get versions(): readonly VersionSummary[] {
    return this.list.value?.versions ?? [];
  }

  /**
   * Null both when no version is active and while the list has not been read.
   */
  get active(): number | null {
    return this.list.value?.active ?? null;
  }

  get selected(): VersionDetailAnswer | undefined {
    return this.detail.value;
  }

  /** What the page says of the list or of the version shown when either could not be read. */
  get message(): Text | undefined {
    return this.list.message ?? this.detail.message;
  }

  get uploading(): boolean {
    return this.uploaded.loading;
  }

  get uploadMessage(): Text | undefined {
    // The running check comes first, so the message of an earlier upload does not show beside a
    // new one. After that the server's own message wins over that of the resource.
    if (this.uploaded.loading) return say('questionnaires.checking');
    const stored = this.uploaded.value?.message;
    return stored ? serverText(stored) : this.uploaded.message;
  }

  get uploadFindings(): Finding[] | undefined {
    // Hidden while a new file is checked, so old findings are not taken for those of the new file.
    return this.uploaded.loading ? undefined : this.uploaded.value?.findings;
  }

  get dryRun(): DryRunAnswer | undefined {
    return this.dryRuns.loading ? undefined : this.dryRuns.value;
  }

  get dryRunMessage(): Text | undefined {
    return this.dryRuns.loading ? say('questionnaires.running') : this.dryRuns.message;
  }

  get running(): boolean {
    return this.dryRuns.loading;
  }

  load = async (): Promise<void> => {
    if (!(await this.list.load((signal) => this.api.get(ADMIN, versionListAnswer, undefined, signal))))
      return;
    // The version on screen wins over the active one, so a reload does not move the reader: with 3
    // shown and 5 active, 3 is read again.
    const shown = this.selected?.version ?? this.active;
    if (shown !== null && shown !== undefined) await this.select(shown);
  };

  select = async (version: number): Promise<void> => {
    await this.detail.load(
      (signal) => this.api.get(`${ADMIN}/${version}`, versionDetailAnswer, undefined, signal),
      {
        onLoaded: (detail, previous) => {
          // Reading the same version again, as after an activation, keeps the typed answers. They
          // are keyed by question number alone, so with another version they could land on
          // different questions.
          if (previous?.version !== detail.version) this.forgetDryRun();
        },
      },
    );
  };

  private forgetDryRun(): void {
    this.answers = {};
    this.dryRuns.reset();
  }

  upload = async (file: File): Promise<void> => {
    const content = await file.text();
    const stored = await this.uploaded.load(() =>
      this.api.post(ADMIN, uploadAnswer, { fileName: file.name, content }),
    );
    const version = this.uploaded.value?.version;
    // An answer can arrive without a version, and then there is nothing new to show.
    if (stored && version !== undefined) {
      // `load` reads again the version shown before the upload, so the new one has to be selected
      // after it, not before.
      await this.load();
      await this.select(version);
    }
  };

  activate = (version: number): void => {
    // `load` can be passed as it stands because it is an arrow function property and keeps its
    // `this`.
    this.confirm.ask(
      say('questionnaires.confirmActivate', { version }),
      () => this.api.post(`${ADMIN}/${version}/activate`, doneAnswer, {}),
      this.load,
    );
  };

  setAnswer = (nosoal: number, value: string): void => {
    runInAction(() => (this.answers = { ...this.answers, [String(nosoal)]: value }));
  };

  runDry = async (): Promise<void> => {
    const version = this.selected?.version;
    if (version === undefined) return;
    // A field typed in and then emptied counts as unanswered: {"1": "a", "2": ""} is sent as {"1":
    // "a"}.
    const answers = Object.fromEntries(Object.entries(this.answers).filter(([, value]) => value !== ''));
    await this.dryRuns.load(() => this.api.post(`${ADMIN}/${version}/dry-run`, dryRunAnswer, { answers }));
  };
}
