import type { Migration } from './migration';

// DO NOT LAND: holds step 4's place on this branch until the device-id step arrives from main.
export const pendingDeviceStep: Migration = {
  version: 4,
  name: 'placeholder for the device step',
  sql: 'SELECT 1',
};
