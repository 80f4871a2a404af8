import { PlaceholderPage } from '@common/placeholder_page';
import { useFind } from '@core/registry';
import { AskhcHistoryController } from '../controllers/askhc_history_controller';

/** A placeholder until questions can be looked back on. */
export function AskhcHistoryView() {
  useFind(AskhcHistoryController);
  return <PlaceholderPage title="AskhcHistoryView" />;
}

export default AskhcHistoryView;
