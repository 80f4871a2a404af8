import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import { resultsImportAnswer } from '@kelora/rules/console/administration';
import type { ResultsImportAnswer } from '@kelora/rules/console/administration';
import { RemoteResource } from '@console/core/remote_resource';
import { serverText } from '@console/i18n/server_messages';
import { say } from '@console/i18n/text';
import type { Text } from '@console/i18n/text';

/** One file's outcome, in the order the administrator picked them. */
export interface ImportedFile {
  name: string;
  ok: boolean;
  message: Text;
  answer?: ResultsImportAnswer;
}

/** Sealed results files from phones without signal: each imported on its own, and what became of it. */
export class ResultsImportController {
  importing = false;
  files: ImportedFile[] = [];
  /** The file being imported; one at a time, so the server stores each in its own transaction. */
  private readonly current = new RemoteResource<ResultsImportAnswer>();

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { importing: observable, files: observableRef });
  }

  importFiles = async (picked: readonly File[]): Promise<void> => {
    runInAction(() => {
      this.importing = true;
      this.files = [];
    });
    for (const file of picked) {
      const outcome = await this.importOne(file);
      runInAction(() => (this.files = [...this.files, outcome]));
    }
    runInAction(() => (this.importing = false));
  };

  private async importOne(file: File): Promise<ImportedFile> {
    let content: string;
    try {
      content = await file.text();
    } catch {
      return { name: file.name, ok: false, message: say('error.fileUnreadable') };
    }
    const stored = await this.current.load(() =>
      this.api.post('/admin/results-import', resultsImportAnswer, { fileName: file.name, content }),
    );
    const answer = this.current.value;
    return stored && answer
      ? { name: file.name, ok: true, message: serverText(answer.message), answer }
      : { name: file.name, ok: false, message: this.current.message ?? say('error.unreadable') };
  }
}
