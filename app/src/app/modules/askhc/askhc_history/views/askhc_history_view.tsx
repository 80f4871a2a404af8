import { IonContent } from '@ionic/react';
import { TitleBar } from '../../../../common/title_bar';
import { useFind } from '../../../../core/registry';
import { AskhcHistoryController } from '../controllers/askhc_history_controller';
import '../../../../common/list_card.css';

/** A placeholder until questions can be looked back on. */
export function AskhcHistoryView() {
  useFind(AskhcHistoryController);
  return (
    <div className="ion-page coaching-page kelora-askhc-history">
      <TitleBar title="AskhcHistoryView" />
      <IonContent>
        <div className="placeholder-page-text">AskhcHistoryView is working</div>
      </IonContent>
    </div>
  );
}

export default AskhcHistoryView;
