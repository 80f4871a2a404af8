// Every test starts with an empty controller registry and navigation stack (no dialogs open).
import { beforeEach } from 'vitest';
import { navigator } from '../app/core/navigator';
import { registry } from '../app/core/registry';

beforeEach(() => {
  navigator.reset();
  registry.reset();
});
