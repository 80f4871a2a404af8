/*
 * Builds the table that ties a route name to the view it draws and the binding that registers what
 * the view needs. Bindings are imported directly, so they and the controllers and providers they
 * import load together with the table. The views, except OnboardingView, are wrapped in lazy, so
 * their code is fetched apart when they are first drawn. A new screen therefore needs three things
 * here: its binding import, its view and its row in the table.
 */
import { lazy } from 'react';
import type { RouteEntry } from '@core/navigator';
import { AskhcBinding, AskhcHistoryBinding, AskhcListBinding } from '@modules/askhc';
import { CompetencyBinding } from '@modules/competency';
import { EksporBinding } from '@modules/ekspor';
import { LogbookBinding, LogbookViewBinding } from '@modules/logbook';
import { MyteamBinding } from '@modules/myteam';
import { SelfGrowthBinding, SelfGrowthVideoBinding } from '@modules/self_growth';
import {
  AppointmentApprovalBinding,
  AppointmentBinding,
  AppointmentFeedbackBinding,
} from '@modules/appointment';
import { AuthBinding, LoginBinding, OnboardingBinding } from '@modules/auth';
import { OnboardingView } from '@modules/auth/onboarding/views/onboarding_view';
import {
  AppointmentCalendarBinding,
  DashboardBinding,
  HomeBinding,
  NotificationBinding,
  ProfilBinding,
} from '@modules/dashboard';
import {
  ExpertAppoinmentBinding,
  ExpertBinding,
  ExpertListBinding,
  ExpertProfileBinding,
} from '@modules/expert';

/**
 * lazy expects the imported module to have the view as its default export; a named export alone
 * would fail when the view is drawn. These wrappers are made once, at module level, because React
 * would take a wrapper made anew during a render for another component and drop the screen's
 * state. A lazy view suspends until its module has arrived, so a Suspense boundary must stand
 * above the place where it is drawn.
 */
const AuthView = lazy(() => import('@modules/auth/views/auth_view'));
const LoginView = lazy(() => import('@modules/auth/login/views/login_view'));
const LogbookView = lazy(() => import('@modules/logbook/views/logbook_view'));
/**
 * LogbookView is the list and LogbookViewView the single entry; their modules differ by the
 * logbook_view folder in the path.
 */
const LogbookViewView = lazy(() => import('@modules/logbook/logbook_view/views/logbook_view_view'));
const SelfGrowthView = lazy(() => import('@modules/self_growth/views/self_growth_view'));
const SelfGrowthVideoView = lazy(
  () => import('@modules/self_growth/self_growth_video/views/self_growth_video_view'),
);
const CompetencyView = lazy(() => import('@modules/competency/views/competency_view'));
const MyteamView = lazy(() => import('@modules/myteam/views/myteam_view'));
const EksporView = lazy(() => import('@modules/ekspor/views/ekspor_view'));
const AskhcView = lazy(() => import('@modules/askhc/views/askhc_view'));
const AskhcListView = lazy(() => import('@modules/askhc/askhc_list/views/askhc_list_view'));
const AskhcHistoryView = lazy(() => import('@modules/askhc/askhc_history/views/askhc_history_view'));
const HomeView = lazy(() => import('@modules/dashboard/home/views/home_view'));
const ProfilView = lazy(() => import('@modules/dashboard/profil/views/profil_view'));
const DashboardView = lazy(() => import('@modules/dashboard/views/dashboard_view'));
const AppointmentView = lazy(() => import('@modules/appointment/views/appointment_view'));
const AppointmentCalendarView = lazy(
  () => import('@modules/dashboard/appointment_calendar/views/appointment_calendar_view'),
);
const NotificationView = lazy(() => import('@modules/dashboard/notification/views/notification_view'));
const ExpertView = lazy(() => import('@modules/expert/views/expert_view'));
const ExpertListView = lazy(() => import('@modules/expert/expert_list/views/expert_list_view'));
const ExpertProfileView = lazy(() => import('@modules/expert/expert_profile/views/expert_profile_view'));
const ExpertAppoinmentView = lazy(
  () => import('@modules/expert/expert_appoinment/views/expert_appoinment_view'),
);
/**
 * This folder is written with dashes, unlike appointment_feedback in the next import, and the path
 * has to match it.
 */
const AppointmentApprovalView = lazy(
  () => import('@modules/appointment/appointment-approval/views/appointment_approval_view'),
);
const AppointmentFeedbackView = lazy(
  () => import('@modules/appointment/appointment_feedback/views/appointment_feedback_view'),
);

/** Every screen by route name, in table order. A screen is loaded when its route is first entered. */
export class AppPages {
  /**
   * A part that starts with a colon is a parameter, and its name is the key under which
   * controllers read it. SelfGrowthVideoController reads idvideo, for example: with another name
   * in the route it would find undefined, textForm would make that 'null', and the player would
   * ask for /embed/null. The bindings are created once, with the class, and the same object serves
   * later visits to its route, so state of one visit belongs in the controllers that
   * dependencies() registers and not in the binding.
   */
  static readonly routes: readonly RouteEntry[] = [
    { name: '/home', view: HomeView, binding: new HomeBinding() },
    { name: '/profil', view: ProfilView, binding: new ProfilBinding() },
    { name: '/auth', view: AuthView, binding: new AuthBinding() },
    { name: '/login', view: LoginView, binding: new LoginBinding() },
    { name: '/dashboard', view: DashboardView, binding: new DashboardBinding() },
    { name: '/onboarding', view: OnboardingView, binding: new OnboardingBinding() },
    { name: '/logbook', view: LogbookView, binding: new LogbookBinding() },
    { name: '/expert', view: ExpertView, binding: new ExpertBinding() },
    { name: '/expert-list', view: ExpertListView, binding: new ExpertListBinding() },
    { name: '/expert-profile/:idprofile', view: ExpertProfileView, binding: new ExpertProfileBinding() },
    { name: '/expert-appoinment/:nip', view: ExpertAppoinmentView, binding: new ExpertAppoinmentBinding() },
    { name: '/appointment/:idreq', view: AppointmentView, binding: new AppointmentBinding() },
    {
      name: '/appointment-calendar',
      view: AppointmentCalendarView,
      binding: new AppointmentCalendarBinding(),
    },
    { name: '/self-growth', view: SelfGrowthView, binding: new SelfGrowthBinding() },
    { name: '/self-growth-video/:idvideo', view: SelfGrowthVideoView, binding: new SelfGrowthVideoBinding() },
    { name: '/competency', view: CompetencyView, binding: new CompetencyBinding() },
    { name: '/myteam', view: MyteamView, binding: new MyteamBinding() },
    { name: '/askhc/:idhc', view: AskhcView, binding: new AskhcBinding() },
    { name: '/askhc-list', view: AskhcListView, binding: new AskhcListBinding() },
    { name: '/askhc-history', view: AskhcHistoryView, binding: new AskhcHistoryBinding() },
    { name: '/notification', view: NotificationView, binding: new NotificationBinding() },
    {
      name: '/appointment-approval/:idreq',
      view: AppointmentApprovalView,
      binding: new AppointmentApprovalBinding(),
    },
    {
      name: '/appointment-feedback/:id',
      view: AppointmentFeedbackView,
      binding: new AppointmentFeedbackBinding(),
    },
    { name: '/logbook-view/:id/:jenis', view: LogbookViewView, binding: new LogbookViewBinding() },
    { name: '/ekspor', view: EksporView, binding: new EksporBinding() },
  ];
}
