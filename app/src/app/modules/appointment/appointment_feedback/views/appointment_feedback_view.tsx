import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ReadOnlyField, SaveButton, TextAreaField } from '@common/widgets/coaching_form';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { AppointmentFeedbackController } from '../controllers/appointment_feedback_controller';
import '@common/widgets/coaching_form.css';
import './appointment_feedback_view.css';

/** The coachee's follow-up after a meeting. */
export const AppointmentFeedbackView = observer(function AppointmentFeedbackView() {
  const controller = useFind(AppointmentFeedbackController);
  return (
    <div className="ion-page kelora-appointment-feedback">
      <TitleBar title="Coach" picture="assets/icons/kamo.png" />
      <IonContent>
        <div className="coaching-form">
          <ReadOnlyField label="Name Expert" controller={controller.nama} />
          <TextAreaField label="KPI Target" controller={controller.goals} lines={5} readOnly />
          <TextAreaField label="Targets" controller={controller.target} lines={5} />
          <TextAreaField label="Action Steps" controller={controller.actionsteps} lines={5} />
          <TextAreaField label="Reflection" controller={controller.reflection} lines={5} />
          <SaveButton busy={controller.isSaving} onPress={() => void controller.store()} />
        </div>
      </IonContent>
    </div>
  );
});

export default AppointmentFeedbackView;
