import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AssetImage } from './asset_image';
import './widgets.css';

/** The app bar of the dashboard's pages: a title and the app's picture. */
export function TabAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border kelora-tab-bar-header">
      <IonToolbar className="kelora-tab-toolbar">
        <IonTitle className="kelora-tab-title">{title}</IonTitle>
        <div slot="end" className="kelora-tab-action">
          <AssetImage src="assets/icons/kamo.png" width={36} height={36} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
