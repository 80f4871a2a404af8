import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useFind } from '@core/registry';
import { tr } from '@utils/translation';
import { AppointmentCalendarView } from '../appointment_calendar/views/appointment_calendar_view';
import { DashboardController } from '../controllers/dashboard_controller';
import { HomeView } from '../home/views/home_view';
import { NotificationView } from '../notification/views/notification_view';
import { ProfilView } from '../profil/views/profil_view';
import './dashboard_view.css';

const TABS = [
  { icon: 'assets/icons/Home.png', labelKey: 'calendarMenu' },
  { icon: 'assets/icons/check-list.png', labelKey: 'homeMenu' },
  { icon: 'assets/icons/Notification.png', labelKey: 'notifMenu' },
  { icon: 'assets/icons/Profile.png', labelKey: 'profileMenu' },
] as const;

const NOTIFICATION_TAB = 2;

const BottomBar = observer(function BottomBar({ controller }: { controller: DashboardController }) {
  const notifCount = controller.authController.notifCount;
  return (
    <nav className="dashboard-tab-bar" role="tablist" aria-label="Menu utama">
      {TABS.map((tab, index) => {
        const label = tr(tab.labelKey);
        const selected = controller.tabIndex === index;
        return (
          <button
            key={tab.labelKey}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={label}
            className={`dashboard-tab${selected ? ' dashboard-tab-selected' : ''}`}
            onClick={() => controller.selectTab(index)}
          >
            <span className="dashboard-tab-icon-box">
              <span
                className="dashboard-tab-icon"
                aria-hidden="true"
                style={{ maskImage: `url("${tab.icon}")`, WebkitMaskImage: `url("${tab.icon}")` }}
              />
              {index === NOTIFICATION_TAB && notifCount !== 0 && (
                <span className="dashboard-badge" data-testid="notif-badge">
                  {notifCount}
                </span>
              )}
            </span>
            <span className="dashboard-tab-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** The main screen: four pages side by side, switched by the bottom bar or a swipe. */
export const DashboardView = observer(function DashboardView() {
  const controller = useFind(DashboardController);
  return (
    <div className="ion-page kelora-main">
      <Swiper
        className="dashboard-pages"
        initialSlide={controller.pageController.page}
        slidesPerView={1}
        onSwiper={(swiper) => controller.pageController.attach(swiper)}
        onDestroy={() => controller.pageController.attach(undefined)}
        onSlideChange={(swiper) => controller.onPageChanged(swiper.activeIndex)}
      >
        <SwiperSlide>
          <AppointmentCalendarView />
        </SwiperSlide>
        <SwiperSlide>
          <HomeView />
        </SwiperSlide>
        <SwiperSlide>
          <NotificationView />
        </SwiperSlide>
        <SwiperSlide>
          <ProfilView />
        </SwiperSlide>
      </Swiper>
      <BottomBar controller={controller} />
    </div>
  );
});

export default DashboardView;
