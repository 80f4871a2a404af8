// What other modules may use of the Ask HC module.
export { AskhcBinding } from './bindings/askhc_binding';
export { AskhcHistoryBinding } from './askhc_history/bindings/askhc_history_binding';
export { AskhcListBinding } from './askhc_list/bindings/askhc_list_binding';
export { AskhcProvider } from './providers/askhc_provider';
