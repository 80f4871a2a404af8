/*
 * Draws the booking form and forwards its events; the state lives in the controller found through
 * the registry. Taps on date and time open the pickers, whose results come back through the same
 * input objects the fields are given. The media choice changes the label of the last field.
 */
import { IonContent } from '@ionic/react';
import { calendarOutline, pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FormColumn, FormField, MediaChoice, SaveButton } from '@common/widgets/coaching_form';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { ExpertAppoinmentController } from '../controllers/expert_appoinment_controller';
import '@common/widgets/coaching_page.css';

/** Asking an expert for a meeting: day, hour, goals, and the place or link. */
export const ExpertAppoinmentView = observer(function ExpertAppoinmentView() {
  const controller = useFind(ExpertAppoinmentController);
  // Reading `isOnline`, `lokasiLabel` and `isLoading` here, under `observer`, is what redraws the
  // form when they change. `selectMedia` can be passed bare because it is an arrow function bound
  // to its controller.
  return (
    <div className="ion-page coaching-page kelora-expert-appoinment">
      <TitleBar title="Meet Expert" />
      <IonContent>
        <FormColumn>
          <FormField
            label="Date"
            controller={controller.tanggal}
            icon={calendarOutline}
            onTap={() => void controller.openCalendar()}
          />
          <FormField
            label="Time"
            controller={controller.jam}
            icon={pencil}
            onTap={() => void controller.openTime()}
          />
          <FormField label="Goals (KPI Target)" controller={controller.goals} lines={8} />
          <MediaChoice isOnline={controller.isOnline} onSelect={controller.selectMedia} />
          <FormField label={controller.lokasiLabel} controller={controller.location} />
          <SaveButton
            colour="coral"
            size="compact"
            busy={controller.isLoading}
            onPress={() => void controller.saveAppoinment()}
          />
        </FormColumn>
      </IonContent>
    </div>
  );
});

export default ExpertAppoinmentView;
