// What other modules may use of the appointment module.
export { AppointmentApprovalBinding } from './appointment-approval/bindings/appointment_approval_binding';
export { AppointmentFeedbackBinding } from './appointment_feedback/bindings/appointment_feedback_binding';
export { AppointmentBinding } from './bindings/appointment_binding';
export { AppointmentProvider } from './providers/appointment_provider';
export type { RequestBody } from './providers/appointment_provider';
