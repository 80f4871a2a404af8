// What other modules may use of the competency module.
export { CompetencyBinding } from './bindings/competency_binding';
