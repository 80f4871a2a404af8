import { action, makeObservable, observable, runInAction } from 'mobx';
import { lokasiLabelFor } from '@common/meeting_place';
import { Controller } from '@core/controller';
import { appNavigator } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { answerStatus } from '@utils/http/answer_status';
import { oneAtATime } from '@utils/one_at_a_time';
import { appointmentRecord, recordMedia, recordText } from '../../models/appointment_record';
import type { AppointmentProvider } from '../../providers/appointment_provider';
import { approvalBody } from './approval_body';

/** The expert's decision on one appointment request. */
export class AppointmentApprovalController extends Controller {
  nama = new TextInput();
  nip = new TextInput();
  tanggal = new TextInput();
  jam = new TextInput();
  goals = new TextInput();
  location = new TextInput();
  isLoading = false;
  isOnline = 0;
  lokasiLabel = 'Location';
  statusIndex = 0;

  constructor(
    readonly appointmentProvider: AppointmentProvider,
    private readonly idreq: string,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isOnline: observable,
      lokasiLabel: observable,
      statusIndex: observable,
      setLokasi: action,
      selectMedia: action,
      selectStatus: action,
    });
  }

  private readonly setLoading = action((value: boolean): void => {
    this.isLoading = value;
  });

  override onInit(): void {
    super.onInit();
    void this.getdata();
  }

  setLokasi = (text: string): void => {
    this.lokasiLabel = text;
  };

  selectMedia = (index: number): void => {
    this.setLokasi(lokasiLabelFor(index));
    this.isOnline = index;
  };

  /** 0 approves, 1 rejects. */
  selectStatus = (index: number): void => {
    this.statusIndex = index;
  };

  /** A failed fetch or a broken record leaves the placeholder; another status shows the empty form. */
  getdata = async (): Promise<void> => {
    this.setLoading(true);
    try {
      const record = appointmentRecord(await this.appointmentProvider.getApproval(this.idreq));
      if (record) this.fill(record);
    } catch {
      return;
    }
    this.setLoading(false);
  };

  /** The "Save" button; a press while the decision is being sent is ignored. */
  store = oneAtATime(async (): Promise<void> => {
    this.setLoading(true);
    const answer = await this.appointmentProvider.setApproval(
      approvalBody({
        idreq: this.idreq,
        nip: this.nip.text,
        isOnline: this.isOnline,
        location: this.location.text,
        statusIndex: this.statusIndex,
      }),
    );
    // No answer at all (no network): the placeholder stays.
    if (answer === null || answer === undefined) return;
    if (answerStatus(answer) === 200) appNavigator.offAllNamed('/dashboard');
    this.setLoading(false);
  });

  private fill(record: Readonly<Record<string, unknown>>): void {
    const values = {
      nama: recordText(record, 'nama'),
      nip: recordText(record, 'nip_pegawai'),
      tanggal: recordText(record, 'tgl_appoinment'),
      jam: recordText(record, 'jam_appoinment'),
      goals: recordText(record, 'target_kpi'),
    };
    const isOnline = recordMedia(record);
    const location = recordText(record, isOnline !== 0 ? 'link_zoom' : 'lokasi');
    runInAction(() => {
      for (const [key, text] of Object.entries(values)) this[key as keyof typeof values].setText(text);
      this.isOnline = isOnline;
      this.lokasiLabel = lokasiLabelFor(isOnline);
      this.location.setText(location);
    });
  }
}
