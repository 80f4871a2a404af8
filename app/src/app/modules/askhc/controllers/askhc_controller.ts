/*
 * Shows the name of one Ask HC topic and sends a question about it. onInit creates the inputs and
 * starts findOne, which fills pilihan; store then sends deskripsi with the topic id. Both requests
 * take the id from the route again just before they go out.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Params } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { RemoteFormController } from '@utils/remote_form';
import { questionAnswerSchema, readTopicName } from '../models/askhc_answer';
import type { AskhcProvider } from '../providers/askhc_provider';

export const ASKHC_SAVED = 'Ask Hc Has Been Saved';
export const ASKHC_NOT_SAVED = 'Error Save Ask Hc';

/** The question form for one Ask HC topic. */
export class AskhcController extends RemoteFormController {
  /**
   * Both inputs exist only after onInit. pilihan is never sent, yet store requires it, so nothing
   * can be saved until a topic name has loaded.
   */
  pilihan!: TextInput;
  deskripsi!: TextInput;
  idhc = '';

  constructor(
    private readonly provider: AskhcProvider,
    route: Params,
  ) {
    super(route, { savingFlag: 'isLoading', emptyFieldAlert: 'error', unreadableAnswer: 'keeps waiting' });
    makeObservable(this, { idhc: observable });
  }

  override onInit(): void {
    super.onInit();
    // The inputs must exist before findOne starts, as its fill writes to pilihan.
    this.pilihan = new TextInput();
    this.deskripsi = new TextInput();
    void this.findOne();
  }

  /** A failed request, or a topic without a text name, leaves the placeholders up. */
  findOne = (): Promise<void> =>
    this.loadAndFill({
      fetch: () => {
        this.takeTopicId();
        return this.provider.findOne(this.idhc);
      },
      decode: readTopicName,
      fill: (name) => this.pilihan.setText(name),
    });

  /** The "Save" button; blanks count as a question, only the empty text is refused. */
  store = (): Promise<void> =>
    this.save({
      required: [this.pilihan, this.deskripsi],
      send: () => {
        this.takeTopicId();
        return this.provider.store({ kode_hc: this.idhc, deskripsi: this.deskripsi.text });
      },
      answer: questionAnswerSchema,
      savedStatus: 201,
      saved: { type: 'success', title: 'Success', text: ASKHC_SAVED },
      notSaved: { type: 'warning', title: 'Warning', text: ASKHC_NOT_SAVED },
    });

  private takeTopicId(): void {
    // idhc is observable, and MobX expects such changes inside an action.
    runInAction(() => (this.idhc = this.routeParam('idhc')));
  }
}
