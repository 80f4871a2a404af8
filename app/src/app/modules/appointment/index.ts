// What other modules may use of the appointment module.
export { AppointmentBinding } from './bindings/appointment_binding';
export { AppointmentProvider } from './providers/appointment_provider';
export type { RequestBody } from './providers/appointment_provider';
