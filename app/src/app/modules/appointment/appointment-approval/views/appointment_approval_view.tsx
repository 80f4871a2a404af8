import { IonContent } from '@ionic/react';
import { calendarOutline, pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  MediaChoice,
  ReadOnlyField,
  SaveButton,
  SegmentedChoice,
  TextAreaField,
  TextField,
} from '@common/widgets/coaching_form';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { AppointmentApprovalController } from '../controllers/appointment_approval_controller';
import '@common/widgets/coaching_form.css';
import './appointment_approval_view.css';

const DECISIONS = ['Approve', 'Reject'] as const;

const ApprovalForm = observer(function ApprovalForm({
  controller,
}: {
  controller: AppointmentApprovalController;
}) {
  return (
    <div className="coaching-form">
      <ReadOnlyField label="Name" controller={controller.nama} />
      <ReadOnlyField label="Nip" controller={controller.nip} />
      <ReadOnlyField label="Date" controller={controller.tanggal} icon={calendarOutline} />
      <ReadOnlyField label="Time" controller={controller.jam} icon={pencil} />
      <TextAreaField label="Goals (KPI Target)" controller={controller.goals} lines={8} readOnly />
      <MediaChoice isOnline={controller.isOnline} onSelect={controller.selectMedia} />
      <TextField label={controller.lokasiLabel} controller={controller.location} />
      <SegmentedChoice
        label="Decision"
        options={DECISIONS}
        selected={controller.statusIndex}
        onSelect={controller.selectStatus}
      />
      <SaveButton busy={false} onPress={() => void controller.store()} />
    </div>
  );
});

/** One appointment request, to approve or reject. */
export const AppointmentApprovalView = observer(function AppointmentApprovalView() {
  const controller = useFind(AppointmentApprovalController);
  return (
    <div className="ion-page kelora-appointment-approval">
      <TitleBar title="Approval" picture="assets/icons/kamo.png" />
      <IonContent>
        {controller.isLoading ? <LoadingListview /> : <ApprovalForm controller={controller} />}
      </IonContent>
    </div>
  );
});

export default AppointmentApprovalView;
