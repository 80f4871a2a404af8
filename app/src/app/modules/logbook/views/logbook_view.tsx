import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/title_bar';
import { useFind } from '@core/registry';
import { textForm } from '@utils/answer_values';
import { LogbookController } from '../controllers/logbook_controller';
import { formatCreatedAt } from '../models/created_at';
import '@common/list_card.css';
import './logbook_view.css';

/** The officer's logbook entries. */
export const LogbookView = observer(function LogbookView() {
  const controller = useFind(LogbookController);
  return (
    <div className="ion-page coaching-page kelora-logbook">
      <TitleBar title="Logbook" />
      <IonContent>
        {controller.isLoading ? (
          <LoadingListview />
        ) : (
          <ul className="list-card-list" aria-label="Logbook">
            {(controller.listLogbook ?? []).map((entry, index) => (
              <li key={`${textForm(entry.id)}-${index}`}>
                <button
                  type="button"
                  className="list-card logbook-card"
                  onClick={() => controller.openEntry(entry)}
                >
                  <span className="list-card-text logbook-card-text">
                    <span className="logbook-card-kpi">
                      {typeof entry.target_kpi === 'string' ? entry.target_kpi : textForm(entry.target_kpi)}
                    </span>
                    <span className="logbook-card-date">{formatCreatedAt(entry.created_at)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </div>
  );
});

export default LogbookView;
