import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { Params } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { isRecord, textForm } from '@utils/answer_values';
import type { AskhcProvider } from '../providers/askhc_provider';

export const FIELD_EMPTY = "Field can't be empty";
export const ASKHC_SAVED = 'Ask Hc Has Been Saved';
export const ASKHC_NOT_SAVED = 'Error Save Ask Hc';

/** The question form for one Ask HC topic. */
export class AskhcController extends Controller {
  pilihan!: TextInput;
  deskripsi!: TextInput;
  idhc = '';
  isLoading = false;
  /** A question is on its way; another press of "Save" waits for nothing and sends nothing. */
  private sending = false;

  constructor(
    private readonly provider: AskhcProvider,
    private readonly routeParams: () => Params,
  ) {
    super();
    makeObservable(this, { idhc: observable, isLoading: observable, setLoading: action });
  }

  override onInit(): void {
    super.onInit();
    this.pilihan = new TextInput();
    this.deskripsi = new TextInput();
    void this.findOne();
  }

  setLoading = (loading: boolean): void => {
    this.isLoading = loading;
  };

  /** A failed request, or a topic without a text name, leaves the placeholders up. */
  findOne = async (): Promise<void> => {
    this.setLoading(true);
    runInAction(() => (this.idhc = this.topicId()));
    let name: unknown;
    try {
      const answer = await this.provider.findOne(this.idhc);
      name = isRecord(answer) && isRecord(answer.data) ? answer.data.nama_menu : undefined;
    } catch {
      return;
    }
    if (typeof name !== 'string') return;
    this.pilihan.setText(name);
    this.setLoading(false);
  };

  store = async (): Promise<void> => {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send();
    } finally {
      this.sending = false;
    }
  };

  private async send(): Promise<void> {
    this.setLoading(true);
    // Blanks count as a question: only the empty text is refused.
    if (this.pilihan.text === '' || this.deskripsi.text === '') {
      dialogs.alert({ type: 'error', title: 'Warning', text: FIELD_EMPTY, dismissible: true });
      this.setLoading(false);
      return;
    }
    runInAction(() => (this.idhc = this.topicId()));
    let answer: unknown;
    try {
      answer = await this.provider.store({ kode_hc: this.idhc, deskripsi: this.deskripsi.text });
    } catch {
      return; // the session was ended; the placeholders stay
    }
    if (!isRecord(answer)) return; // no answer: the placeholders stay, as for every failed request
    const saved = answer.status === 201;
    dialogs.alert({
      type: saved ? 'success' : 'warning',
      title: saved ? 'Success' : 'Warning',
      text: saved ? ASKHC_SAVED : ASKHC_NOT_SAVED,
      dismissible: true,
      onOk: () => appNavigator.offAllNamed('/dashboard'),
    });
    this.setLoading(false);
  }

  private topicId(): string {
    return textForm(this.routeParams().idhc);
  }
}
