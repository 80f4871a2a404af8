import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import { resultsImportAnswer } from '@kelora/rules/console/administration';
import type { ResultsImportAnswer } from '@kelora/rules/console/administration';

/** One file's outcome, in the order the administrator picked them. */
export interface ImportedFile {
  name: string;
  ok: boolean;
  message: string;
  answer?: ResultsImportAnswer;
}

/** Sealed results files from phones without signal: each imported on its own, and what became of it. */
export class ResultsImportController {
  importing = false;
  files: ImportedFile[] = [];

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { importing: observable, files: observableRef });
  }

  importFiles = async (picked: readonly File[]): Promise<void> => {
    runInAction(() => {
      this.importing = true;
      this.files = [];
    });
    for (const file of picked) {
      const answer = await this.api.post('/admin/results-import', resultsImportAnswer, {
        fileName: file.name,
        content: await file.text(),
      });
      const outcome: ImportedFile =
        answer.body?.status === 200
          ? { name: file.name, ok: true, message: answer.body.message, answer: answer.body }
          : { name: file.name, ok: false, message: answer.message };
      runInAction(() => (this.files = [...this.files, outcome]));
    }
    runInAction(() => (this.importing = false));
  };
}
