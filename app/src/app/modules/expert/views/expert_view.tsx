import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useFind } from '@core/registry';
import { tr } from '@utils/translation';
import { ExpertController, HUB_TABS } from '../controllers/expert_controller';
import { ExpertListView } from '../expert_list/views/expert_list_view';
import './expert_view.css';

const ICONS = ['assets/icons/Profile.png', 'assets/icons/Chat.png', 'assets/icons/Notification.png'] as const;
const HISTORY_TAB = 2;
/** "Chat" is shown as written; the other two labels go through the lookup. */
const labelOf = (index: number) => (index === 1 ? HUB_TABS[index] : tr(HUB_TABS[index]!));

const HubBar = observer(function HubBar({ controller }: { controller: ExpertController }) {
  const notifCount = controller.authController.notifCount;
  return (
    <nav className="expert-tab-bar" role="tablist" aria-label="Menu expert">
      {HUB_TABS.map((tab, index) => {
        const selected = controller.tabIndex === index;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={labelOf(index)}
            className={`expert-tab${selected ? ' expert-tab-selected' : ''}`}
            onClick={() => controller.selectTab(index)}
          >
            <span className="expert-tab-icon-box">
              <span
                className="expert-tab-icon"
                aria-hidden="true"
                style={{ maskImage: `url("${ICONS[index]}")`, WebkitMaskImage: `url("${ICONS[index]}")` }}
              />
              {index === HISTORY_TAB && notifCount !== 0 && (
                <span className="expert-badge" data-testid="expert-badge">
                  {notifCount}
                </span>
              )}
            </span>
            <span className="expert-tab-label">{labelOf(index)}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** The expert hub: the list, an empty page for "Chat" and "History", and the bar below. */
export const ExpertView = observer(function ExpertView() {
  const controller = useFind(ExpertController);
  return (
    <div className="ion-page kelora-expert-hub">
      <Swiper
        className="expert-pages"
        initialSlide={controller.pageController.page}
        slidesPerView={1}
        onSwiper={(swiper) => controller.pageController.attach(swiper)}
        onDestroy={() => controller.pageController.attach(undefined)}
        onSlideChange={(swiper) => controller.onPageChanged(swiper.activeIndex)}
      >
        <SwiperSlide>
          <ExpertListView />
        </SwiperSlide>
        <SwiperSlide>
          <div className="expert-empty-page" data-testid="expert-empty-page" />
        </SwiperSlide>
      </Swiper>
      <HubBar controller={controller} />
    </div>
  );
});

export default ExpertView;
