// What other modules may use of the logbook module.
export { LogbookBinding } from './bindings/logbook_binding';
export { LogbookViewBinding } from './logbook_view/bindings/logbook_view_binding';
export { LogbookProvider } from './providers/logbook_provider';
