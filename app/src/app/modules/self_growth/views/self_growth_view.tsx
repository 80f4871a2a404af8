/*
 * Draws the self-growth videos as cards that open the player when pressed. The controller supplies
 * the records and the loading flag, and selfGrowthCard makes the texts of one card. As an
 * observer, the list draws again when the observable values it read change.
 */
import { observer } from 'mobx-react-lite';
import { CardListPage } from '@common/widgets/card_list_page';
import { useFind } from '@core/registry';
import { SelfGrowthController } from '../controllers/self_growth_controller';
import { selfGrowthCard } from '../models/self_growth_item';
import './self_growth_view.css';

/** The self-growth videos. */
export const SelfGrowthView = observer(function SelfGrowthView() {
  const controller = useFind(SelfGrowthController);
  return (
    <CardListPage
      className="kelora-self-growth"
      title="Self Growth"
      isLoading={controller.isLoading}
      label="Self Growth"
      items={controller.listSelfGrowth}
      renderCard={(item) => {
        const card = selfGrowthCard(item);
        // The press passes item and not card, because openVideo takes the sent record and works
        // out the route from it again.
        return (
          <button
            type="button"
            className="list-card self-growth-card"
            onClick={() => controller.openVideo(item)}
          >
            <span className="list-card-text self-growth-card-text">
              <span className="self-growth-card-title">{card.deskripsi}</span>
              <span className="self-growth-card-line">{card.tanggal}</span>
              <span className="self-growth-card-line">{card.views}</span>
            </span>
          </button>
        );
      }}
    />
  );
});

export default SelfGrowthView;
