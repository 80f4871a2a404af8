import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { DashboardPage } from './dashboard_page';
import { OnboardingPage } from './onboarding_page';

/** Opens a route by its name, as a newcomer types it into the address bar. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[?]/g, '\\?')}$`));
}

/**
 * The page drawn for route `name`, whose ":param" segments match any value
 * (the top one when the route is on the stack twice).
 */
export function routeScreen(page: Page, name: string): Locator {
  const param = name.indexOf('/:');
  const selector = param < 0 ? `[data-route="${name}"]` : `[data-route^="${name.slice(0, param + 1)}"]`;
  return page.locator(selector).last();
}

/** The flat bar of a pushed screen. */
export function titleOf(screen: Locator): Locator {
  return screen.locator('.kelora-title-text');
}

/** A fresh device: splash, onboarding, and the login of `username`, up to the main screen. */
export async function logInAs(page: Page, username: string, password: string): Promise<void> {
  const login = await OnboardingPage.openLogin(page);
  await login.logIn(username, password);
  await login.pressOk(login.alert(/welcome/));
  await new DashboardPage(page).expectShown();
}
