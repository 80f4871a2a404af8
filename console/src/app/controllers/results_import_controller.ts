import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';

/** What the server stored of one table, and what it already had. */
export interface ImportFigures {
  sent: number;
  added: number;
  updated: number;
  alreadyHeld: number;
}

export interface ImportAnswer {
  status: number;
  message: string;
  officerId: string;
  deviceId: string;
  screenings: ImportFigures;
  answers: ImportFigures;
}

/** One file's outcome, in the order the administrator picked them. */
export interface ImportedFile {
  name: string;
  ok: boolean;
  message: Text;
  answer?: ImportAnswer;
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
      const answer = await this.api.post<ImportAnswer>('/admin/results-import', {
        fileName: file.name,
        content: await file.text(),
      });
      const outcome: ImportedFile =
        answer.body?.status === 200
          ? { name: file.name, ok: true, message: serverText(answer.body.message), answer: answer.body }
          : {
              name: file.name,
              ok: false,
              message: answer.message ? serverText(answer.message) : say('error.unreadable'),
            };
      runInAction(() => (this.files = [...this.files, outcome]));
    }
    runInAction(() => (this.importing = false));
  };
}
