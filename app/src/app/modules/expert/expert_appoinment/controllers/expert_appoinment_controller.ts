/*
 * Holds the state of the booking form and sends it as one request. The two pickers fill the date
 * and hour inputs, the media choice sets `isOnline` together with the label of the place field,
 * and `saveAppoinment` hands the four required inputs and a send callback to the inherited `save`.
 * The expert comes from the route's `nip` parameter, the officer from `Booker`.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Params } from '@core/navigator';
import { pickers } from '@core/pickers';
import { TextInput } from '@core/text_input';
import { RemoteFormController } from '@utils/remote_form';
import { tr } from '@utils/translation';
import { lokasiLabelFor } from '@common/meeting_place';
import type { ExpertProvider } from '../../providers/expert_provider';
import { bookingAnswerSchema } from '../models/booking_answer';
import { bookingBody, bookingWindow, formatBookingDate, formatBookingHour } from './booking';

/** Who is booking: the logged-in officer's user name. */
export interface Booker {
  /**
   * Goes into the booking body as `nipPegawai`.
   */
  readonly username: string;
}

const PICKER_BUTTONS = { cancelText: 'BATAL', confirmText: 'OK, SIMPAN' } as const;

/** Booking an appointment with one expert. */
export class ExpertAppoinmentController extends RemoteFormController {
  tanggal = new TextInput();
  jam = new TextInput();
  goals = new TextInput();
  location = new TextInput();
  /**
   * A number, not a boolean: it goes into the booking body as it stands.
   */
  isOnline = 0;
  lokasiLabel = 'Location';

  constructor(
    readonly expertProvider: ExpertProvider,
    private readonly booker: Booker,
    route: Params,
    private readonly now: () => Date = () => new Date(),
  ) {
    // A booking whose answer has no body shows the form again; only a 401 keeps the spinner.
    super(route, { savingFlag: 'isLoading', emptyFieldAlert: 'error', unreadableAnswer: 'shows the form' });
    // The four inputs are left out because they are never replaced; only their text changes.
    makeObservable(this, {
      isOnline: observable,
      lokasiLabel: observable,
      setLokasi: action,
      selectMedia: action,
    });
  }

  setLokasi = (text: string): void => {
    this.lokasiLabel = text;
  };

  /** The media choice: 0 offline, 1 online. The place or link typed so far stays. */
  selectMedia = (index: number): void => {
    // Label and choice change inside one action, so observers never see the new label with the old
    // choice.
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
    // Without a picked day the earlier text stays.
    if (day) this.tanggal.setText(formatBookingDate(day));
  };

  openTime = async (): Promise<void> => {
    const start = this.now();
    // `setHours` changes the Date in place, so `now` has to return a fresh object on each call, as
    // the default does. The picker then opens at 09:00 whatever the current time.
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
  saveAppoinment = (): Promise<void> =>
    this.save({
      required: [this.tanggal, this.jam, this.goals, this.location],
      // The body is built inside the callback, so the inputs are read when `save` calls it, not
      // when the button handler runs.
      send: () =>
        this.expertProvider.setAppoinment(
          bookingBody({
            nipExpert: this.routeParam('nip'),
            nipPegawai: this.booker.username,
            tanggal: this.tanggal.text,
            jam: this.jam.text,
            goals: this.goals.text,
            location: this.location.text,
            isOnline: this.isOnline,
          }),
        ),
      answer: bookingAnswerSchema,
      savedStatus: 201,
      saved: { type: 'success', title: 'Success', text: 'Appoinment Has Been Saved' },
    });
}
