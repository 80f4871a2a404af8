/*
 * Loads one appointment by its route id, shows the stored name and KPI goals, and posts the
 * coachee's own texts back. Opening the form runs getdata, which fills the inputs and the two nip
 * numbers; store later sends those same numbers with the typed text, so the request depends on
 * what the load left behind. RemoteFormController runs the load and save steps around the
 * callbacks given here.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Params } from '@core/navigator';
import { TextInput } from '@core/text_input';
import { RemoteFormController } from '@utils/remote_form';
import { feedbackAnswerSchema, readFeedbackRecord } from '../../models/appointment_answer';
import type { AppointmentProvider } from '../../providers/appointment_provider';
import { feedbackBody } from './feedback_body';

/** The coachee's follow-up after a meeting: targets, action steps and a reflection. */
export class AppointmentFeedbackController extends RemoteFormController {
  nama = new TextInput();
  goals = new TextInput();
  target = new TextInput();
  actionsteps = new TextInput();
  reflection = new TextInput();
  /**
   * The view doesn't show these numbers; they stay empty until a record is read, and store sends
   * whatever they hold.
   */
  nipPegawai = '';
  nipExpert = '';
  idAppointment = '';

  constructor(
    readonly appointmentProvider: AppointmentProvider,
    route: Params,
  ) {
    super(route, { savingFlag: 'isSaving', emptyFieldAlert: 'warning', unreadableAnswer: 'keeps waiting' });
    makeObservable(this, {
      nipPegawai: observable,
      nipExpert: observable,
      idAppointment: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getdata();
  }

  /** Fills what it can in order; a member that isn't text leaves it and the rest empty. */
  getdata = (): Promise<void> => {
    // Set before the load starts, because both the fetch and store take the id from this field.
    runInAction(() => (this.idAppointment = this.routeParam('id')));
    return this.loadAndFill({
      fetch: () => this.appointmentProvider.getApproval(this.idAppointment),
      decode: readFeedbackRecord,
      fill: (read) => {
        if (!read) return true;
        const { nama, target_kpi, nip_pegawai, nip_expert } = read.values;
        runInAction(() => {
          // Members are read in order, so a target_kpi that isn't text still lets nama through but
          // leaves both numbers unset.
          if (nama !== undefined) this.nama.setText(nama);
          if (target_kpi !== undefined) this.goals.setText(target_kpi);
          if (nip_pegawai !== undefined) this.nipPegawai = nip_pegawai;
          if (nip_expert !== undefined) this.nipExpert = nip_expert;
        });
        return read.complete;
      },
    });
  };

  /** The "Save" button. */
  store = (): Promise<void> =>
    this.save({
      required: [this.reflection, this.target, this.actionsteps],
      send: () =>
        this.appointmentProvider.storeCoachee(
          feedbackBody({
            idAppointment: this.idAppointment,
            reflection: this.reflection.text,
            target: this.target.text,
            actionsteps: this.actionsteps.text,
            nipPegawai: this.nipPegawai,
            nipExpert: this.nipExpert,
          }),
        ),
      answer: feedbackAnswerSchema,
      savedStatus: 200,
    });
}
