/*
 * Walks from the onboarding to the login through the real navigator and registry, with blank views
 * standing in for the screens.
 */
import { expect, it } from 'vitest';
import type { RouteEntry } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { OnboardingBinding } from '../bindings/onboarding_binding';
import { OnboardingController } from './onboarding_controller';

const Blank = () => null;

it('login replaces the onboarding with "/login" and removes its controller', () => {
  const routes: RouteEntry[] = [
    { name: '/onboarding', view: Blank, binding: new OnboardingBinding() },
    { name: '/login', view: Blank, binding: { dependencies: () => {} } },
  ];
  appNavigator.start(routes, '/onboarding', { notFound: Blank });
  // Found only because starting at '/onboarding' ran its binding; after login, the same registry
  // must no longer know the controller.
  const controller = registry.find(OnboardingController);

  controller.login();

  expect(appNavigator.routeStack()).toEqual(['/login']);
  expect(registry.isRegistered(OnboardingController)).toBe(false);
});
