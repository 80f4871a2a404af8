/*
 * Finds the team screen's title and its member list, and narrows the list to one member's card by
 * a case-insensitive part of the name or other text in the item.
 */
import type { Locator, Page } from '@playwright/test';
import { routeScreen, titleOf } from './coaching_route';

/** The officer's team ("/myteam"). */
export class MyteamPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly members: Locator;

  constructor(page: Page) {
    this.root = routeScreen(page, '/myteam');
    this.title = titleOf(this.root);
    this.members = this.root.getByRole('list', { name: 'My Team' }).getByRole('listitem');
  }

  card(name: string): Locator {
    return this.members.filter({ hasText: name }).locator('.list-card');
  }
}
