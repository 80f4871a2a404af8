/*
 * Keeps the state of one approval form, from loading the request named by the route to sending the
 * decision. The base class runs both requests; this class hands it the callbacks that fetch,
 * decode, fill and send. The flag isLoading covers loading and sending alike, so the form is
 * hidden during both.
 */
import { action, makeObservable, observable } from 'mobx';
import { lokasiLabelFor } from '@common/meeting_place';
import type { Params } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { RemoteFormController } from '@utils/remote_form';
import { decisionAnswerSchema, readApproval } from '../../models/appointment_answer';
import type { ApprovalRecord } from '../../models/appointment_answer';
import type { AppointmentProvider } from '../../providers/appointment_provider';
import { approvalBody } from './approval_body';

/** The expert's decision on one appointment request. */
export class AppointmentApprovalController extends RemoteFormController {
  nama = new TextInput();
  nip = new TextInput();
  tanggal = new TextInput();
  jam = new TextInput();
  goals = new TextInput();
  location = new TextInput();
  /**
   * 0 stands for a place and 1 for a link; the number is sent unchanged as is_online.
   */
  isOnline = 0;
  lokasiLabel = 'Location';
  statusIndex = 0;

  constructor(
    readonly appointmentProvider: AppointmentProvider,
    route: Params,
  ) {
    super(route, { savingFlag: 'isLoading', unreadableAnswer: 'keeps waiting' });
    // The private method fill has to be named in the type argument, because it is not among the
    // public keys makeObservable accepts by default.
    makeObservable<AppointmentApprovalController, 'fill'>(this, {
      isOnline: observable,
      lokasiLabel: observable,
      statusIndex: observable,
      setLokasi: action,
      selectMedia: action,
      selectStatus: action,
      fill: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: the page opens at once and shows the placeholder until the load ends.
    void this.getdata();
  }

  private get idreq(): string {
    return this.routeParam('idreq');
  }

  setLokasi = (text: string): void => {
    this.lokasiLabel = text;
  };

  selectMedia = (index: number): void => {
    // The text in location is left alone, so what was entered as a place is sent as the link after
    // a switch.
    this.setLokasi(lokasiLabelFor(index));
    this.isOnline = index;
  };

  /** 0 approves, 1 rejects. */
  selectStatus = (index: number): void => {
    this.statusIndex = index;
  };

  /**
   * No answer, one that is no object, or a broken record leaves the
   * placeholder up; another status than 200 shows the empty form.
   */
  getdata = (): Promise<void> =>
    this.loadAndFill({
      fetch: () => this.appointmentProvider.getApproval(this.idreq),
      decode: readApproval,
      // An answer with another status brings no record; the fields then keep their initial values.
      fill: (record) => {
        if (record) this.fill(record);
      },
    });

  /** The "Save" button: nothing is checked before sending, and no message is shown. */
  store = (): Promise<void> =>
    this.save({
      send: () =>
        this.appointmentProvider.setApproval(
          approvalBody({
            idreq: this.idreq,
            nip: this.nip.text,
            isOnline: this.isOnline,
            location: this.location.text,
            statusIndex: this.statusIndex,
          }),
        ),
      answer: decisionAnswerSchema,
      savedStatus: 200,
    });

  /**
   * Runs as an action, so observers see the new media and its label together and never one without
   * the other.
   */
  private fill(record: ApprovalRecord): void {
    this.nama.setText(record.nama);
    this.nip.setText(record.nip);
    this.tanggal.setText(record.tanggal);
    this.jam.setText(record.jam);
    this.goals.setText(record.goals);
    this.isOnline = record.isOnline;
    this.lokasiLabel = record.lokasiLabel;
    this.location.setText(record.location);
  }
}
