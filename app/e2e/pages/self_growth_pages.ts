/*
 * Finds the list of self-growth videos and the player of a single one, each scoped to its route's
 * screen; a video's button in the list is an entry of items.
 */
import type { Locator, Page } from '@playwright/test';
import { routeScreen } from './coaching_route';

/** The self-growth videos ("/self-growth"). */
export class SelfGrowthPage {
  readonly root: Locator;
  readonly items: Locator;

  constructor(page: Page) {
    this.root = routeScreen(page, '/self-growth');
    this.items = this.root.getByRole('list', { name: 'Self Growth' }).getByRole('button');
  }
}

/** The player of one video ("/self-growth-video/:idvideo"). */
export class SelfGrowthVideoPage {
  readonly root: Locator;
  readonly player: Locator;
  readonly caption: Locator;
  readonly loading: Locator;

  constructor(page: Page) {
    this.root = routeScreen(page, '/self-growth-video/:idvideo');
    this.player = this.root.locator('iframe[title="Video Youtube"]');
    // The caption repeats the iframe's title, but getByText matches text content and not the title
    // attribute, so the two stay apart.
    this.caption = this.root.getByText('Video Youtube', { exact: true });
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
  }
}
