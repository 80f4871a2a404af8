/*
 * Drives the expert hub: open moves the loaded app to the route by its hash, and the locators then
 * narrow from the tab bar or the list to one tab, section or card. Locators look nothing up until
 * used, so the object can be built before the screen exists.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openRoute } from './open_route';

/** The expert hub ("/expert") and the list it shows as its first page. */
export class ExpertPage {
  readonly tabBar: Locator;
  readonly search: Locator;
  readonly list: Locator;
  readonly emptyPage: Locator;
  readonly loading: Locator;

  constructor(private readonly page: Page) {
    this.tabBar = page.getByRole('tablist', { name: 'Menu expert' });
    const list = page.locator('.kelora-expert-list');
    this.search = list.getByRole('textbox', { name: 'Search' });
    this.list = list.getByTestId('expert-list');
    this.emptyPage = page.getByTestId('expert-empty-page');
    this.loading = list.getByRole('progressbar', { name: 'Loading' });
  }

  tab(name: 'Expert' | 'Chat' | 'History'): Locator {
    return this.tabBar.getByRole('tab', { name, exact: true });
  }

  section(field: string): Locator {
    return this.list.getByRole('region', { name: field, exact: true });
  }

  /**
   * The text matches as a case-insensitive substring, so a short name can match several cards, and
   * a click on them would fail.
   */
  card(nama: string): Locator {
    return this.list.getByRole('button').filter({ hasText: nama });
  }

  /** The section headers on screen, top first. */
  async sectionNames(): Promise<string[]> {
    // Reads at once without waiting: no headers yet gives an empty array.
    return this.list.locator('.expert-section-header').allTextContents();
  }

  async open(): Promise<void> {
    await openRoute(this.page, '/expert');
    await expect(this.tabBar).toBeVisible();
    await expect(this.list).toBeVisible();
  }
}
