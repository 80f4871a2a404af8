import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import { pickers } from '@core/pickers';
import { TextInput } from '@core/text_input';
import { answerStatus } from '@utils/http/answer_status';
import { oneAtATime } from '@utils/one_at_a_time';
import { tr } from '@utils/translation';
import { lokasiLabelFor } from '@common/meeting_place';
import type { ExpertProvider } from '../../providers/expert_provider';
import { bookingBody, bookingWindow, formatBookingDate, formatBookingHour } from './booking';

/** Who is booking: the logged-in officer's user name. */
export interface Booker {
  readonly username: string;
}

const PICKER_BUTTONS = { cancelText: 'BATAL', confirmText: 'OK, SIMPAN' } as const;

/** Booking an appointment with one expert. */
export class ExpertAppoinmentController extends Controller {
  tanggal = new TextInput();
  jam = new TextInput();
  goals = new TextInput();
  location = new TextInput();
  isOnline = 0;
  lokasiLabel = 'Location';
  isLoading = false;

  constructor(
    readonly expertProvider: ExpertProvider,
    private readonly booker: Booker,
    private readonly nipExpert: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, {
      isOnline: observable,
      lokasiLabel: observable,
      isLoading: observable,
      setLokasi: action,
      selectMedia: action,
    });
  }

  private readonly setLoading = action((value: boolean): void => {
    this.isLoading = value;
  });

  setLokasi = (text: string): void => {
    this.lokasiLabel = text;
  };

  /** The media choice: 0 offline, 1 online. The place or link typed so far stays. */
  selectMedia = (index: number): void => {
    this.setLokasi(lokasiLabelFor(index));
    this.isOnline = index;
  };

  openCalendar = async (): Promise<void> => {
    const { first, last } = bookingWindow(this.now());
    const day = await pickers.date({
      initial: first,
      first,
      last,
      helpText: tr('PILIH TANGGAL'),
      ...PICKER_BUTTONS,
    });
    if (day) this.tanggal.setText(formatBookingDate(day));
  };

  openTime = async (): Promise<void> => {
    const start = this.now();
    start.setHours(9, 0, 0, 0);
    const time = await pickers.time({
      initial: start,
      use24Hour: true,
      helpText: 'PILIH JAM',
      ...PICKER_BUTTONS,
    });
    if (time) this.jam.setText(formatBookingHour(time));
  };

  /** The "Save" button; a press while a booking is being sent is ignored. */
  saveAppoinment = oneAtATime(async (): Promise<void> => {
    this.setLoading(true);
    const fields = [this.tanggal, this.jam, this.goals, this.location];
    if (fields.some((field) => field.text === '')) {
      this.setLoading(false);
      dialogs.alert({ type: 'error', title: 'Warning', text: "Field can't be empty", dismissible: true });
      return;
    }
    const body = bookingBody({
      nipExpert: this.nipExpert,
      nipPegawai: this.booker.username,
      tanggal: this.tanggal.text,
      jam: this.jam.text,
      goals: this.goals.text,
      location: this.location.text,
      isOnline: this.isOnline,
    });
    let answer: unknown;
    try {
      answer = await this.expertProvider.setAppoinment(body);
    } catch {
      // The session was ended (401) and its alert is open; the spinner stays.
      return;
    }
    this.setLoading(false);
    if (answerStatus(answer) !== 201) return;
    dialogs.alert({
      type: 'success',
      title: 'Success',
      text: 'Appoinment Has Been Saved',
      dismissible: true,
      onOk: () => appNavigator.offAllNamed('/dashboard'),
    });
  });
}
