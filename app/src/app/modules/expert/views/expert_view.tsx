/*
 * Lays out the expert hub: a page switcher above a bottom bar, both driven by `ExpertController`.
 * Choosing a tab calls `selectTab` and a page change calls `onPageChanged`, so the controller
 * holds the state that keeps the two together.
 */
import { observer } from 'mobx-react-lite';
import { HiColors } from '@common/constant/colors';
import { BottomBar } from '@common/widgets/bottom_bar';
import { PageSwitcher } from '@common/widgets/page_switcher';
import { useFind } from '@core/registry';
import { tr } from '@utils/translation';
import { ExpertController, HUB_TABS } from '../controllers/expert_controller';
import { ExpertListView } from '../expert_list/views/expert_list_view';
import './expert_view.css';

/**
 * Paired with `HUB_TABS` by index, so both need the same order and length; the `!` where they are
 * read hides a missing icon from the compiler.
 */
const ICONS = ['assets/icons/Profile.png', 'assets/icons/Chat.png', 'assets/icons/Notification.png'] as const;
const HISTORY_TAB = 2;
/** "Chat" is shown as written; the other two labels go through the lookup. */
const labelOf = (index: number) => (index === 1 ? HUB_TABS[index] : tr(HUB_TABS[index]!));

/**
 * A separate observer because it reads `tabIndex` and `notifCount`: a new count redraws the bar
 * without redrawing `ExpertView`.
 */
const HubBar = observer(function HubBar({ controller }: { controller: ExpertController }) {
  return (
    <BottomBar
      items={HUB_TABS.map((_, index) => ({ icon: ICONS[index]!, label: labelOf(index) }))}
      selected={controller.tabIndex}
      onSelect={controller.selectTab}
      name="Menu expert"
      color={HiColors.orange70}
      badge={{ index: HISTORY_TAB, count: controller.authController.notifCount, testId: 'expert-badge' }}
    />
  );
});

/** The expert hub: the list, an empty page for "Chat" and "History", and the bar below. */
export const ExpertView = observer(function ExpertView() {
  const controller = useFind(ExpertController);
  return (
    <div className="ion-page kelora-expert-hub">
      <PageSwitcher pages={controller.pageController} onPageChanged={controller.onPageChanged}>
        <ExpertListView />
        <div className="expert-empty-page" data-testid="expert-empty-page" />
      </PageSwitcher>
      <HubBar controller={controller} />
    </div>
  );
});

export default ExpertView;
