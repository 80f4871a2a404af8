/*
 * Draws the approval page from its controller, which holds all the state: the placeholder while
 * isLoading is set, otherwise the form. The details of the request are read-only, while media,
 * place or link, and decision can be changed. Choices and the save button call the controller
 * directly, and the observer components draw again when its values change.
 */
import { IonContent } from '@ionic/react';
import { calendarOutline, pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  FormColumn,
  FormField,
  MediaChoice,
  SaveButton,
  SegmentedChoice,
} from '@common/widgets/coaching_form';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { AppointmentApprovalController } from '../controllers/appointment_approval_controller';
import '@common/widgets/coaching_page.css';

/**
 * The position is the statusIndex: 0 approves, and approvalBody turns any other index into
 * "rejected". Swapping the two labels would send the opposite of what was chosen.
 */
const DECISIONS = ['Approve', 'Reject'] as const;

/**
 * An observer of its own, because it reads the media, label and decision itself; the page around
 * it reads only isLoading.
 */
const ApprovalForm = observer(function ApprovalForm({
  controller,
}: {
  controller: AppointmentApprovalController;
}) {
  return (
    <FormColumn>
      <FormField label="Name" controller={controller.nama} readOnly />
      <FormField label="Nip" controller={controller.nip} readOnly />
      <FormField label="Date" controller={controller.tanggal} icon={calendarOutline} readOnly />
      <FormField label="Time" controller={controller.jam} icon={pencil} readOnly />
      <FormField label="Goals (KPI Target)" controller={controller.goals} lines={8} readOnly />
      <MediaChoice isOnline={controller.isOnline} onSelect={controller.selectMedia} />
      <FormField label={controller.lokasiLabel} controller={controller.location} />
      <SegmentedChoice
        label="Decision"
        options={DECISIONS}
        selected={controller.statusIndex}
        onSelect={controller.selectStatus}
      />
      <SaveButton colour="coral" size="compact" onPress={() => void controller.store()} />
    </FormColumn>
  );
});

/** One appointment request, to approve or reject; the placeholder while it loads or the decision is sent. */
export const AppointmentApprovalView = observer(function AppointmentApprovalView() {
  // The form is removed while a decision is sent, but its texts live in the controller, so they
  // are back after a refusal.
  const controller = useFind(AppointmentApprovalController);
  return (
    <div className="ion-page coaching-page kelora-appointment-approval">
      <TitleBar title="Approval" picture="assets/icons/kamo.png" />
      <IonContent>
        {controller.isLoading ? <LoadingListview /> : <ApprovalForm controller={controller} />}
      </IonContent>
    </div>
  );
});

export default AppointmentApprovalView;
