// What other modules may use of the export of unsent results.
export { EksporBinding, putDeviceKeyUpkeep, uploadsMayGo } from './bindings/ekspor_binding';
