import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { appNavigator } from '@core/navigator';
import './title_bar.css';

interface TitleBarProps {
  title: string;
  /** A picture at the right end of the bar. */
  picture?: string;
}

/** The flat, light grey bar of a pushed screen: back arrow and title in black. */
export function TitleBar({ title, picture }: TitleBarProps) {
  return (
    <IonHeader className="ion-no-border kelora-title-bar">
      <IonToolbar className="kelora-title-toolbar">
        <div className="kelora-title-row">
          <button
            type="button"
            className="kelora-title-back"
            aria-label="Kembali"
            onClick={appNavigator.back}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="kelora-title-text">{title}</h1>
          {picture && <img src={picture} alt="" aria-hidden="true" className="kelora-title-picture" />}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
