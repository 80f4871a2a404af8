import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../core/registry';
import { AuthController } from '../controllers/auth_controller';

/** Placeholder page of "/auth". */
export const AuthView = observer(function AuthView() {
  useFind(AuthController);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>AuthView</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: 20 }}>AuthView is working</span>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default AuthView;
