import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingBar, NoteField, SaveButton } from '@common/widgets/note_fields';
import { TitleBar } from '@common/widgets/title_bar';
import { useFind } from '@core/registry';
import { AskhcController } from '../controllers/askhc_controller';
import '@common/widgets/coaching_page.css';
import './askhc_view.css';

/** The question form for one topic. */
export const AskhcView = observer(function AskhcView() {
  const controller = useFind(AskhcController);
  return (
    <div className="ion-page coaching-page kelora-askhc">
      <TitleBar title="Ask HC" picture="assets/icons/kamo.png" />
      <IonContent>
        <div className="askhc-form">
          {controller.isLoading ? (
            <>
              <span className="askhc-form-label">Your Selected</span>
              <LoadingBar />
            </>
          ) : (
            <NoteField label="Your Selected" controller={controller.pilihan} lines={1} readOnly />
          )}
          <NoteField label="Your Question" controller={controller.deskripsi} lines={8} />
          <div className="askhc-form-save">
            {controller.isLoading ? <LoadingBar /> : <SaveButton onPress={() => void controller.store()} />}
          </div>
        </div>
      </IonContent>
    </div>
  );
});

export default AskhcView;
