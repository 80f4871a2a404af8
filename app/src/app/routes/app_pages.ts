import { lazy } from 'react';
import type { RouteEntry } from '@core/navigator';
import { AppointmentBinding } from '@modules/appointment';
import { AuthBinding, LoginBinding, OnboardingBinding } from '@modules/auth';
import { OnboardingView } from '@modules/auth/onboarding/views/onboarding_view';
import {
  AppointmentCalendarBinding,
  DashboardBinding,
  HomeBinding,
  NotificationBinding,
  ProfilBinding,
} from '@modules/dashboard';

const AuthView = lazy(() => import('@modules/auth/views/auth_view'));
const LoginView = lazy(() => import('@modules/auth/login/views/login_view'));
const HomeView = lazy(() => import('@modules/dashboard/home/views/home_view'));
const ProfilView = lazy(() => import('@modules/dashboard/profil/views/profil_view'));
const DashboardView = lazy(() => import('@modules/dashboard/views/dashboard_view'));
const AppointmentView = lazy(() => import('@modules/appointment/views/appointment_view'));
const AppointmentCalendarView = lazy(
  () => import('@modules/dashboard/appointment_calendar/views/appointment_calendar_view'),
);
const NotificationView = lazy(() => import('@modules/dashboard/notification/views/notification_view'));

/** Every screen by route name, in table order. A screen is loaded when its route is first entered. */
export class AppPages {
  static readonly routes: readonly RouteEntry[] = [
    { name: '/home', view: HomeView, binding: new HomeBinding() },
    { name: '/profil', view: ProfilView, binding: new ProfilBinding() },
    { name: '/auth', view: AuthView, binding: new AuthBinding() },
    { name: '/login', view: LoginView, binding: new LoginBinding() },
    { name: '/dashboard', view: DashboardView, binding: new DashboardBinding() },
    { name: '/onboarding', view: OnboardingView, binding: new OnboardingBinding() },
    // "/logbook"
    // "/expert"
    // "/expert-list"
    // "/expert-profile/:idprofile"
    // "/expert-appoinment/:nip"
    { name: '/appointment/:idreq', view: AppointmentView, binding: new AppointmentBinding() },
    {
      name: '/appointment-calendar',
      view: AppointmentCalendarView,
      binding: new AppointmentCalendarBinding(),
    },
    // "/self-growth"
    // "/self-growth-video/:idvideo"
    // "/competency"
    // "/myteam"
    // "/askhc/:idhc"
    // "/askhc-list"
    // "/askhc-history"
    { name: '/notification', view: NotificationView, binding: new NotificationBinding() },
    // "/appointment-approval/:idreq"
    // "/appointment-feedback/:id"
    // "/logbook-view/:id/:jenis"
  ];
}
