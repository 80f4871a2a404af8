import { SettingsKey } from '@common/constant/settings_keys';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { settingsStore } from '@core/settings_store';
import type { Row } from '@core/sqlite/database';
import type { DatabaseManagerH } from '@data/db/hasil';
import { hasPendingScreenings, markScreeningsSent } from '@data/db/hasil_store';
import type { DatabaseManagerJ } from '@data/db/jawaban';
import { hasPendingAnswers, markAnswersSent } from '@data/db/jawaban_store';
import { noteConfirmedUnmarked, recordPendingCount } from '@data/db/install_check';
import { RowsJson } from '@data/db/pending_rows';
import { carriedScreenings, decodeSpan, encodeUploadBody, requestUploadBody } from '@data/db/upload_body';
import type { UploadBody } from '@data/db/upload_body';
import { readSettingArg } from '@common/setting_values';
import type { UploadSelection } from './upload_selection';

function emptyBody(): UploadBody {
  const empty = new RowsJson('[]');
  return {
    ...encodeUploadBody(empty, new RowsJson('[]'), null),
    rekomendasiIds: [],
    jawabanIds: [],
    deviceId: '',
  };
}

function selectionOf(body: UploadBody): UploadSelection {
  return { rekomendasiIds: body.rekomendasiIds, jawabanIds: body.jawabanIds, body };
}

/**
 * The unsent results and their upload: which rows one upload carries, and marking them sent.
 *
 * Contract: `select()` picks the unsent rows and remembers that selection; the
 * following `markSent(date)` marks exactly those rows, less any screening row
 * that changed after it was selected.
 */
export class ResultsOutbox {
  /** Set while an upload waits for the server's confirmation. */
  busy = false;
  /** The selected rows as the request body the database worker wrote; the upload sends it as it is. */
  private body: UploadBody = emptyBody();
  private lastSelection: UploadSelection = selectionOf(this.body);

  constructor(
    private readonly screenings: DatabaseManagerH,
    private readonly answers: DatabaseManagerJ,
  ) {
    makeObservable<ResultsOutbox, 'body'>(this, {
      body: observableRef,
      kirimRekomendasi: computed({ keepAlive: true }),
      kirimJawaban: computed({ keepAlive: true }),
      pendingCount: computed,
      busy: observable,
      setBusy: action,
    });
  }

  // Both lists are decoded from the body on first read only: the upload
  // itself sends the bytes, and a hundred thousand row objects are not free.
  get kirimRekomendasi(): Row[] {
    return decodeSpan(this.body.bytes, this.body.rekomendasiSpan) as Row[];
  }

  get kirimJawaban(): Row[] {
    return decodeSpan(this.body.bytes, this.body.jawabanSpan) as Row[];
  }

  /** How many screening rows the last selection holds, without decoding them. */
  get pendingCount(): number {
    return this.body.rekomendasiIds.length;
  }

  setBusy = (value: boolean): void => {
    this.busy = value;
  };

  /** Whether any screening or answer of the officer's waits to be sent; a failure to read reaches the caller. */
  hasPending = async (): Promise<boolean> => {
    const officerId = readSettingArg(SettingsKey.officerId);
    return (
      (await hasPendingScreenings(await this.screenings.db, officerId)) ||
      hasPendingAnswers(await this.answers.db, officerId)
    );
  };

  /** Selects the logged-in officer's unsent rows of both tables; undefined when they can't be read. */
  select = async (): Promise<UploadSelection | undefined> => {
    const empty = emptyBody();
    runInAction(() => {
      this.body = empty;
    });
    this.lastSelection = selectionOf(empty);
    try {
      const body = await requestUploadBody(
        this.screenings,
        this.answers,
        settingsStore().read(SettingsKey.kdspk),
        readSettingArg(SettingsKey.officerId),
      );
      runInAction(() => {
        this.body = body;
      });
      this.lastSelection = selectionOf(body);
      return this.lastSelection;
    } catch {
      return undefined;
    }
  };

  /**
   * Marks the rows of the selection as sent on `t`; returns how many screening
   * rows it marked, or undefined when the marking failed.
   */
  markSent = async (
    t: string,
    selection: UploadSelection = this.lastSelection,
  ): Promise<number | undefined> => {
    try {
      // Answer rows never change once stored; a screening row may have since the selection.
      const n = await markScreeningsSent(await this.screenings.db, carriedScreenings(selection.body), t);
      await markAnswersSent(await this.answers.db, selection.jawabanIds, t);
      void recordPendingCount();
      return n;
    } catch {
      noteConfirmedUnmarked(selection.rekomendasiIds.length);
      return undefined;
    }
  };
}
