import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/title_bar';
import { useFind } from '@core/registry';
import { SelfGrowthController } from '../controllers/self_growth_controller';
import { selfGrowthCard } from '../models/self_growth_item';
import '@common/list_card.css';
import './self_growth_view.css';

/** The self-growth videos. */
export const SelfGrowthView = observer(function SelfGrowthView() {
  const controller = useFind(SelfGrowthController);
  return (
    <div className="ion-page coaching-page kelora-self-growth">
      <TitleBar title="Self Growth" />
      <IonContent>
        {controller.isLoading ? (
          <LoadingListview />
        ) : (
          <ul className="list-card-list self-growth-list" aria-label="Self Growth">
            {(controller.listSelfGrowth ?? []).map((item, index) => {
              const card = selfGrowthCard(item);
              return (
                <li key={`${card.route}-${index}`}>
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
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </div>
  );
});

export default SelfGrowthView;
