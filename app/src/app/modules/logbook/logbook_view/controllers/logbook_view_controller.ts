import { action, makeObservable, observable } from 'mobx';
import type { Params } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { RemoteFormController } from '@utils/remote_form';
import type { LogbookProvider } from '../../providers/logbook_provider';
import { mentorCornerAnswerSchema, readLogbookEntry } from '../models/logbook_entry';
import type { EntryFields } from '../models/logbook_entry';

/** One logbook entry, and the expert's mentor's corner on it. */
export class LogbookViewController extends RemoteFormController {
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

  constructor(
    private readonly provider: LogbookProvider,
    route: Params,
  ) {
    // A failed save shows the entry again, whatever the answer was.
    super(route, { savingFlag: 'isSaving', emptyFieldAlert: 'warning', unreadableAnswer: 'shows the form' });
    makeObservable<LogbookViewController, 'takeOver'>(this, {
      idLogbook: observable,
      jenis: observable,
      adaMentorCorner: observable,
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

  /** Anything but an entry with status 200 leaves the screen empty and read-only. */
  getdata = (): Promise<void> => {
    const jenis = this.routeParam('jenis');
    return this.loadAndFill({
      fetch: () => this.provider.findLogbook(this.routeParam('id')),
      decode: (body) => readLogbookEntry(body, jenis),
      fill: (fields) => {
        if (fields) this.takeOver(fields);
      },
      showsLoading: false,
    });
  };

  /** The "Save" button: the corner is written once, and may be empty. */
  store = (): Promise<void> =>
    this.save({
      required: [this.reflection, this.target, this.actionsteps],
      send: () => this.provider.store({ id: this.idLogbook, mentor_corner: this.mentorcorner.text }),
      answer: mentorCornerAnswerSchema,
      savedStatus: 200,
    });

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
