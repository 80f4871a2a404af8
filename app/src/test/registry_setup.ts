// Every test starts with an empty controller registry and navigation stack (no dialogs open), and no config.
import { beforeEach } from 'vitest';
import { appNavigator } from '@core/navigator';
import { EnvValue } from '@common/constant/env';
import { registry } from '@core/registry';

beforeEach(() => {
  appNavigator.reset();
  registry.reset();
  EnvValue.production = undefined;
});
