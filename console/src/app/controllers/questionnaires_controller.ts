/*
 * Manages questionnaire versions: it lists them, uploads and activates them, and tries one out
 * with typed answers. One version is selected at a time, and `answers` and the dry run belong to
 * that version. Uploading and activating both end in load(), which reopens the selected version,
 * or the active one when none is selected.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type {
  DryRunAnswer,
  Finding,
  VersionDetail,
  VersionSummary,
  WriteAnswer,
} from '@console/core/admin_types';
import { ConfirmController } from './confirm_controller';

const ADMIN = '/admin/questionnaires';

/** The buttons of a choice question: the labels of its `pilihan_isian`, in order. */
export function choiceLabels(pilihanIsian: string): string[] {
  try {
    const choices = JSON.parse(pilihanIsian) as Record<string, unknown>[];
    // The keys are the labels and the values are ignored: `[{"Ya":"1"},{"Tidak":"0"}]` gives
    // `['Ya', 'Tidak']`.
    return choices.flatMap((choice) => Object.keys(choice));
  } catch {
    // Broken JSON, or JSON that isn't an array, gives no labels instead of an exception.
    return [];
  }
}

/** The findings grouped by where they are: the whole list first, then question by question. */
export function findingsByQuestion(findings: readonly Finding[]): [string, Finding[]][] {
  const groups = new Map<string, Finding[]>();
  // Groups stand in the order in which each `where` first appears, so the order of the findings
  // decides it: a, b, a gives a with two findings, then b with one.
  for (const finding of findings) groups.set(finding.where, [...(groups.get(finding.where) ?? []), finding]);
  return [...groups];
}

/** Questionnaire versions: the list, an upload with its check, activation, and a dry run. */
export class QuestionnairesController {
  versions: VersionSummary[] = [];
  active: number | null = null;
  selected: VersionDetail | undefined = undefined;
  uploading = false;
  uploadMessage = '';
  uploadFindings: Finding[] | undefined = undefined;
  answers: Record<string, string> = {};
  dryRun: DryRunAnswer | undefined = undefined;
  dryRunMessage = '';
  running = false;
  readonly confirm = new ConfirmController();

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      versions: observableRef,
      active: observable,
      selected: observableRef,
      uploading: observable,
      uploadMessage: observable,
      uploadFindings: observableRef,
      answers: observableRef,
      dryRun: observableRef,
      dryRunMessage: observable,
      running: observable,
    });
  }

  load = async (): Promise<void> => {
    const answer = await this.api.get<{ active: number | null; versions: VersionSummary[] }>(ADMIN);
    runInAction(() => {
      this.versions = answer.body?.versions ?? [];
      this.active = answer.body?.active ?? null;
    });
    // The version on screen survives a reload. With nothing selected and nothing active, no detail
    // is fetched.
    const shown = this.selected?.version ?? this.active;
    if (shown !== null && shown !== undefined) await this.select(shown);
  };

  select = async (version: number): Promise<void> => {
    const answer = await this.api.get<VersionDetail>(`${ADMIN}/${version}`);
    runInAction(() => {
      // Must be compared before `selected` is replaced. Going from version 3 to 4 clears the typed
      // answers and the dry run; loading 3 again keeps them.
      if (this.selected?.version !== version) {
        this.answers = {};
        this.dryRun = undefined;
        this.dryRunMessage = '';
      }
      this.selected = answer.body;
    });
  };

  upload = async (file: File): Promise<void> => {
    runInAction(() => {
      this.uploading = true;
      this.uploadMessage = 'Checking the questionnaire with the phone’s rules…';
      this.uploadFindings = undefined;
    });
    const content = await file.text();
    const answer = await this.api.post<WriteAnswer & { version: number; findings: Finding[] }>(ADMIN, {
      fileName: file.name,
      content,
    });
    runInAction(() => {
      this.uploading = false;
      this.uploadMessage = answer.body?.message ?? answer.message;
      // `undefined` means that no findings came back, which differs from an empty list.
      this.uploadFindings = answer.body?.findings;
    });
    if (answer.body) {
      // The order matters: load() reopens the version selected before, and only then does select()
      // move on to the uploaded one.
      await this.load();
      await this.select(answer.body.version);
    }
  };

  activate = (version: number): void => {
    this.confirm.ask(
      `Activate version ${version}? The next login of every officer receives it.`,
      () => this.api.post<WriteAnswer>(`${ADMIN}/${version}/activate`, {}),
      this.load,
    );
  };

  setAnswer = (nosoal: number, value: string): void => {
    // A new object each time, because `answers` is observed by reference and a change inside it
    // would go unnoticed.
    runInAction(() => (this.answers = { ...this.answers, [String(nosoal)]: value }));
  };

  runDry = async (): Promise<void> => {
    const version = this.selected?.version;
    if (version === undefined) return;
    runInAction(() => {
      this.running = true;
      this.dryRunMessage = 'Running the screening…';
      this.dryRun = undefined;
    });
    // A cleared field stays in `answers` as an empty string and is left out here: `{ '1': 'Ya',
    // '2': '' }` is sent as `{ '1': 'Ya' }`.
    const answers = Object.fromEntries(Object.entries(this.answers).filter(([, value]) => value !== ''));
    const answer = await this.api.post<DryRunAnswer>(`${ADMIN}/${version}/dry-run`, { answers });
    runInAction(() => {
      this.running = false;
      this.dryRun = answer.body;
      this.dryRunMessage = answer.body ? '' : answer.message;
    });
  };
}
