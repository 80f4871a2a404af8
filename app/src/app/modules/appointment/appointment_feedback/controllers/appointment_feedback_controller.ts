import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { answerStatus } from '@utils/http/answer_status';
import { oneAtATime } from '@utils/one_at_a_time';
import { appointmentRecord, recordText } from '../../models/appointment_record';
import type { AppointmentProvider } from '../../providers/appointment_provider';
import { feedbackBody } from './feedback_body';

/** The coachee's follow-up after a meeting: targets, action steps and a reflection. */
export class AppointmentFeedbackController extends Controller {
  nama = new TextInput();
  goals = new TextInput();
  target = new TextInput();
  actionsteps = new TextInput();
  reflection = new TextInput();
  isLoading = false;
  isSaving = false;
  nipPegawai = '';
  nipExpert = '';
  idAppointment = '';

  constructor(
    readonly appointmentProvider: AppointmentProvider,
    private readonly id: string,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isSaving: observable,
      nipPegawai: observable,
      nipExpert: observable,
      idAppointment: observable,
    });
  }

  private readonly setLoading = action((value: boolean): void => {
    this.isLoading = value;
  });

  private readonly setSaving = action((value: boolean): void => {
    this.isSaving = value;
  });

  override onInit(): void {
    super.onInit();
    void this.getdata();
  }

  /** Fills what it can in order; a broken record leaves the rest empty. */
  getdata = async (): Promise<void> => {
    runInAction(() => {
      this.isLoading = true;
      this.idAppointment = this.id;
    });
    try {
      const record = appointmentRecord(await this.appointmentProvider.getApproval(this.idAppointment));
      if (record) {
        this.nama.setText(recordText(record, 'nama'));
        this.goals.setText(recordText(record, 'target_kpi'));
        const nipPegawai = recordText(record, 'nip_pegawai');
        runInAction(() => (this.nipPegawai = nipPegawai));
        const nipExpert = recordText(record, 'nip_expert');
        runInAction(() => (this.nipExpert = nipExpert));
      }
    } catch {
      return;
    }
    this.setLoading(false);
  };

  /** The "Save" button; a press while the feedback is being sent is ignored. */
  store = oneAtATime(async (): Promise<void> => {
    this.setSaving(true);
    if ([this.reflection, this.target, this.actionsteps].some((field) => field.text === '')) {
      dialogs.alert({ type: 'warning', title: 'Warning', text: "Field can't be empty", dismissible: true });
      this.setSaving(false);
      return;
    }
    const body = feedbackBody({
      idAppointment: this.idAppointment,
      reflection: this.reflection.text,
      target: this.target.text,
      actionsteps: this.actionsteps.text,
      nipPegawai: this.nipPegawai,
      nipExpert: this.nipExpert,
    });
    let answer: unknown;
    try {
      answer = await this.appointmentProvider.storeCoachee(body);
    } catch {
      // The session was ended (401) and its alert is open; the spinner stays.
      return;
    }
    // No answer at all (no network): the spinner stays, and a press sends again.
    if (answer === null || answer === undefined) return;
    if (answerStatus(answer) === 200) appNavigator.offAllNamed('/dashboard');
    this.setSaving(false);
  });
}
