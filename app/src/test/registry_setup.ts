// Every test starts with an empty controller registry.
import { beforeEach } from 'vitest';
import { registry } from '../app/core/registry';

beforeEach(() => {
  registry.reset();
});
