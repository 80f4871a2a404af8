/*
 * Shows the four main pages in a switcher with a bottom bar under them, both driven by one
 * DashboardController. A choice in the bar goes to selectTab, a page change in the switcher to
 * onPageChanged, and the bar marks the tab in tabIndex. TABS, the children of PageSwitcher and
 * NOTIFICATION_TAB are tied together by position alone, so a change to one must be made in all
 * three.
 */
import { observer } from 'mobx-react-lite';
import { HiColors } from '@common/constant/colors';
import { BottomBar } from '@common/widgets/bottom_bar';
import { PageSwitcher } from '@common/widgets/page_switcher';
import { useFind } from '@core/registry';
import { tr } from '@utils/translation';
import { AppointmentCalendarView } from '../appointment_calendar/views/appointment_calendar_view';
import { DashboardController } from '../controllers/dashboard_controller';
import { HomeView } from '../home/views/home_view';
import { NotificationView } from '../notification/views/notification_view';
import { ProfilView } from '../profil/views/profil_view';
import './dashboard_view.css';

/**
 * The first entry belongs to the calendar page and the second to HomeView, so "homeMenu" labels
 * the tab at index 1.
 */
const TABS = [
  { icon: 'assets/icons/Home.png', labelKey: 'calendarMenu' },
  { icon: 'assets/icons/check-list.png', labelKey: 'homeMenu' },
  { icon: 'assets/icons/Notification.png', labelKey: 'notifMenu' },
  { icon: 'assets/icons/Profile.png', labelKey: 'profileMenu' },
] as const;

/**
 * Zero-based position in TABS; it puts the badge on the third tab.
 */
const NOTIFICATION_TAB = 2;

/**
 * tabIndex and notifCount are read here and not in DashboardView, which keeps the bar's updates
 * apart from the pages. The labels are translated at render, not when TABS is created.
 */
const MainBar = observer(function MainBar({ controller }: { controller: DashboardController }) {
  return (
    <BottomBar
      items={TABS.map((tab) => ({ icon: tab.icon, label: tr(tab.labelKey) }))}
      selected={controller.tabIndex}
      onSelect={controller.selectTab}
      name="Menu utama"
      color={HiColors.ocean40}
      badge={{ index: NOTIFICATION_TAB, count: controller.authController.notifCount, testId: 'notif-badge' }}
    />
  );
});

/** The main screen: four pages side by side, switched by the bottom bar or a swipe. */
export const DashboardView = observer(function DashboardView() {
  const controller = useFind(DashboardController);
  return (
    <div className="ion-page kelora-main">
      <PageSwitcher pages={controller.pageController} onPageChanged={controller.onPageChanged}>
        <AppointmentCalendarView />
        <HomeView />
        <NotificationView />
        <ProfilView />
      </PageSwitcher>
      <MainBar controller={controller} />
    </div>
  );
});

export default DashboardView;
