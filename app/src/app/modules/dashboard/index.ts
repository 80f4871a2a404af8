// What other modules may use of the dashboard module.
export { AppointmentCalendarBinding } from './appointment_calendar/bindings/appointment_calendar_binding';
export { DashboardBinding } from './bindings/dashboard_binding';
export { HomeBinding } from './home/bindings/home_binding';
export { NotificationBinding } from './notification/bindings/notification_binding';
export { ProfilBinding } from './profil/bindings/profil_binding';
