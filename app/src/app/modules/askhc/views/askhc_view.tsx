/*
 * Draws the question form from the state AskhcController holds and hands the press on "Save" back
 * to its store(). While isLoading is true the topic and the button give way to bars, so store()
 * cannot be started from here a second time. The question field stays in place throughout, so
 * typing can go on.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { hi14reg400 } from '@common/constant/styles';
import { FormColumn, FormField, LoadingBar, SaveButton } from '@common/widgets/coaching_form';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { AskhcController } from '../controllers/askhc_controller';
import '@common/widgets/coaching_page.css';

/** The question form for one topic; grey bars stand in for the topic and "Save" while they wait. */
export const AskhcView = observer(function AskhcView() {
  const controller = useFind(AskhcController);
  return (
    <div className="ion-page coaching-page kelora-askhc">
      <TitleBar title="Ask HC" picture="assets/icons/kamo.png" />
      <IonContent>
        <FormColumn>
          {controller.isLoading ? (
            <div className="coaching-field">
              <span style={hi14reg400}>Your Selected</span>
              <LoadingBar />
            </div>
          ) : (
            <FormField label="Your Selected" controller={controller.pilihan} readOnly />
          )}
          <FormField label="Your Question" controller={controller.deskripsi} lines={8} />
          {controller.isLoading ? (
            <LoadingBar />
          ) : (
            <SaveButton colour="salmon" size="compact" onPress={() => void controller.store()} />
          )}
        </FormColumn>
      </IonContent>
    </div>
  );
});

/**
 * The same component again as the default export, the form a lazy import such as React.lazy
 * expects.
 */
export default AskhcView;
