/*
 * Lists the logbook entries as cards that open an entry when pressed. The controller supplies the
 * loading flag and the records, CardListPage takes them with a function that draws one card, and a
 * press goes back to the controller's openEntry with the whole record.
 */
import { observer } from 'mobx-react-lite';
import { CardListPage } from '@common/widgets/card_list_page';
import { useFind } from '@core/registry';
import { textForm } from '@utils/answer_values';
import { LogbookController } from '../controllers/logbook_controller';
import { formatCreatedAt } from '../models/created_at';
import './logbook_view.css';

/** The officer's logbook entries. */
export const LogbookView = observer(function LogbookView() {
  const controller = useFind(LogbookController);
  // The card turns the sent members into text here; a created_at that is not text leaves the date
  // empty.
  return (
    <CardListPage
      className="kelora-logbook"
      title="Logbook"
      isLoading={controller.isLoading}
      label="Logbook"
      items={controller.listLogbook}
      renderCard={(entry) => (
        <button type="button" className="list-card logbook-card" onClick={() => controller.openEntry(entry)}>
          <span className="list-card-text logbook-card-text">
            <span className="logbook-card-kpi">{textForm(entry.target_kpi)}</span>
            <span className="logbook-card-date">{formatCreatedAt(entry.created_at)}</span>
          </span>
        </button>
      )}
    />
  );
});

export default LogbookView;
