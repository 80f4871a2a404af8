// What other modules may use of the team module.
export { MyteamBinding } from './bindings/myteam_binding';
export { MyteamProvider } from './providers/myteam_provider';
