import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { Params } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { isRecord, textForm } from '@utils/answer_values';
import type { LogbookProvider } from '../../providers/logbook_provider';
import { readEntry } from '../models/logbook_entry';
import type { EntryFields } from '../models/logbook_entry';

export const FIELD_EMPTY = "Field can't be empty";

/** One logbook entry, and the expert's mentor's corner on it. */
export class LogbookViewController extends Controller {
  nama!: TextInput;
  goals!: TextInput;
  target!: TextInput;
  actionsteps!: TextInput;
  reflection!: TextInput;
  mentorcorner!: TextInput;
  mentorcorner2!: TextInput;
  idLogbook = '';
  jenis = 'PEG';
  adaMentorCorner = false;
  isSaving = false;

  constructor(
    private readonly provider: LogbookProvider,
    private readonly routeParams: () => Params,
  ) {
    super();
    makeObservable<LogbookViewController, 'takeOver'>(this, {
      idLogbook: observable,
      jenis: observable,
      adaMentorCorner: observable,
      isSaving: observable,
      setSaving: action,
      takeOver: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const loading = this.getdata();
    // The request is under way before the fields exist; they do before it can answer.
    for (const name of TEXT_FIELDS) this[name] = new TextInput();
    void loading;
  }

  setSaving = (saving: boolean): void => {
    this.isSaving = saving;
  };

  /** Anything but an entry with status 200 leaves the screen empty and read-only. */
  getdata = async (): Promise<void> => {
    const jenis = textForm(this.routeParams().jenis);
    let answer: unknown;
    try {
      answer = await this.provider.findLogbook(textForm(this.routeParams().id));
    } catch {
      return;
    }
    if (!isRecord(answer) || answer.status !== 200 || !isRecord(answer.data)) return;
    this.takeOver(readEntry(answer.data, jenis));
  };

  store = async (): Promise<void> => {
    // A press during a send is ignored: the corner is written once.
    if (this.isSaving) return;
    this.setSaving(true);
    try {
      await this.send();
    } finally {
      this.setSaving(false);
    }
  };

  private async send(): Promise<void> {
    if (this.reflection.text === '' || this.target.text === '' || this.actionsteps.text === '') {
      dialogs.alert({ type: 'warning', title: 'Warning', text: FIELD_EMPTY, dismissible: true });
      return;
    }
    let answer: unknown;
    try {
      answer = await this.provider.store({ id: this.idLogbook, mentor_corner: this.mentorcorner.text });
    } catch {
      return;
    }
    if (isRecord(answer) && answer.status === 200) appNavigator.offAllNamed('/dashboard');
  }

  private takeOver(fields: Partial<EntryFields>): void {
    if (fields.idLogbook !== undefined) this.idLogbook = fields.idLogbook;
    if (fields.nama !== undefined) this.nama.setText(fields.nama);
    if (fields.jenis !== undefined) this.jenis = fields.jenis;
    if (fields.goals !== undefined) this.goals.setText(fields.goals);
    if (fields.actionsteps !== undefined) this.actionsteps.setText(fields.actionsteps);
    if (fields.reflection !== undefined) this.reflection.setText(fields.reflection);
    if (fields.target !== undefined) this.target.setText(fields.target);
    if (fields.mentorcorner !== undefined) {
      this.mentorcorner.setText(fields.mentorcorner);
      this.mentorcorner2.setText(fields.mentorcorner);
    }
    if (fields.adaMentorCorner !== undefined) this.adaMentorCorner = fields.adaMentorCorner;
  }
}

const TEXT_FIELDS = [
  'nama',
  'goals',
  'target',
  'actionsteps',
  'reflection',
  'mentorcorner',
  'mentorcorner2',
] as const;
