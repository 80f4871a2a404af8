/*
 * Shows the search box above the grouped experts and opens a profile when a card is tapped. Each
 * keystroke goes to the controller's `runFilter`, whose new groups redraw the body below. The
 * input keeps its own text; the controller only receives it.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from '@common/widgets/title_bar';
import { appNavigator } from '@core/navigator';
import { useFind } from '@core/registry';
import { ExpertListController } from '../controllers/expert_list_controller';
import { ExpertSections } from './expert_sections';
import './expert_list_view.css';

/**
 * Defined once outside the components, so its identity is stable and memoised cards are not
 * redrawn on its account.
 */
const openProfile = (id: string) => appNavigator.toNamed(`/expert-profile/${encodeURIComponent(id)}`);

/**
 * An observer of its own: it reads the loading flag and the groups, so a keystroke redraws this
 * part and not the search box.
 */
const ExpertListBody = observer(function ExpertListBody({
  controller,
}: {
  controller: ExpertListController;
}) {
  if (controller.isLoading) {
    return (
      <div className="expert-scroll">
        <LoadingListview />
      </div>
    );
  }
  // Null means nothing was grouped yet and gives a bare scroll area; a search without a match
  // gives an empty map, which still goes to `ExpertSections`.
  const groups = controller.groupedExperts;
  return groups ? <ExpertSections groups={groups} onOpen={openProfile} /> : <div className="expert-scroll" />;
});

/** Every expert, grouped by field, with a search above. */
export const ExpertListView = observer(function ExpertListView() {
  const controller = useFind(ExpertListController);
  return (
    <div className="ion-page kelora-expert-list">
      <TitleBar title="Expert" />
      <div className="expert-list-content">
        <label className="expert-search">
          <input
            type="text"
            className="expert-search-input"
            placeholder="Search"
            aria-label="Search"
            onChange={(event) => controller.runFilter(event.target.value)}
          />
          <IonIcon icon={search} aria-hidden="true" className="expert-search-icon" />
        </label>
        <ExpertListBody controller={controller} />
      </div>
    </div>
  );
});

export default ExpertListView;
