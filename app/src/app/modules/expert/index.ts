// What other modules may use of the expert module.
export { ExpertBinding } from './bindings/expert_binding';
export { ExpertAppoinmentBinding } from './expert_appoinment/bindings/expert_appoinment_binding';
export { ExpertListBinding } from './expert_list/bindings/expert_list_binding';
export { ExpertProfileBinding } from './expert_profile/bindings/expert_profile_binding';
export { ExpertProvider } from './providers/expert_provider';
