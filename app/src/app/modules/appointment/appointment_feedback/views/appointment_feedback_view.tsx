/*
 * Draws the feedback form over the controller it looks up. The name and the KPI goals are
 * read-only because they come from the loaded record, while the other three fields are the ones
 * store requires. A press on the button runs store, and observer redraws the page when an
 * observable it reads changes.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { FormColumn, FormField, SaveButton } from '@common/widgets/coaching_form';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { AppointmentFeedbackController } from '../controllers/appointment_feedback_controller';
import '@common/widgets/coaching_page.css';

/** The coachee's follow-up after a meeting. */
export const AppointmentFeedbackView = observer(function AppointmentFeedbackView() {
  // Fields and button share this one instance, so store sends exactly what was typed into the
  // fields below.
  const controller = useFind(AppointmentFeedbackController);
  return (
    <div className="ion-page coaching-page kelora-appointment-feedback">
      <TitleBar title="Coach" picture="assets/icons/kamo.png" />
      <IonContent>
        <FormColumn>
          <FormField label="Name Expert" controller={controller.nama} readOnly />
          <FormField label="KPI Target" controller={controller.goals} lines={5} readOnly />
          <FormField label="Targets" controller={controller.target} lines={5} />
          <FormField label="Action Steps" controller={controller.actionsteps} lines={5} />
          <FormField label="Reflection" controller={controller.reflection} lines={5} />
          <SaveButton
            colour="coral"
            size="compact"
            busy={controller.isSaving}
            onPress={() => void controller.store()}
          />
        </FormColumn>
      </IonContent>
    </div>
  );
});

export default AppointmentFeedbackView;
