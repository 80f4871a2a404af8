// What other modules may use of the export of unsent results.
export { EksporBinding, putDeviceKeyUpkeep } from './bindings/ekspor_binding';
