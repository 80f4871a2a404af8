/*
 * Shows a placeholder while the controller is loading and the stored notifications as cards
 * afterwards. As an observer it renders again when isLoading or notifikasi changes, and it starts
 * no load of its own. Each load sets isLoading first, so a reload brings the placeholder back, and
 * a failed one keeps it there.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { useFind } from '@core/registry';
import { TabAppBar } from '@common/widgets/tab_app_bar';
import { NotificationController } from '../controllers/notification_controller';
import '@common/widgets/widgets.css';
import './notification_view.css';

/** The officer's stored notifications, newest first. */
export const NotificationView = observer(function NotificationView() {
  // NotificationBinding must have registered the controller before this renders.
  const controller = useFind(NotificationController);
  return (
    <div className="ion-page kelora-notification">
      <TabAppBar title="Notification" />
      <IonContent>
        {controller.isLoading ? (
          <LoadingListview />
        ) : (
          <ul className="notification-list" aria-label="Notifikasi">
            {(controller.notifikasi ?? []).map((row, index) => (
              <li key={String(row.id_tbl ?? index)}>
                <button type="button" className="notification-card">
                  <span className="notification-text">{String(row.keterangan ?? '')}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </div>
  );
});

export default NotificationView;
