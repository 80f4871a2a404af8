import type { Locator, Page } from '@playwright/test';
import { routeScreen } from './coaching_route';

export type PageButton = 'First' | 'Previous' | 'Next' | 'Last' | 'Jump';

/** The competency document ("/competency"). */
export class CompetencyPage {
  readonly root: Locator;
  readonly indicator: Locator;
  readonly loading: Locator;
  readonly picker: Locator;

  constructor(private readonly page: Page) {
    this.root = routeScreen(page, '/competency');
    this.indicator = this.root.locator('.pdf-indicator');
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
    this.picker = page.getByRole('dialog', { name: 'Pick a page' });
  }

  button(tip: PageButton): Locator {
    return this.root.getByRole('button', { name: tip, exact: true });
  }

  /** The canvas of page `n`, drawn once `data-drawn` is true. */
  pageCanvas(n: number): Locator {
    return this.root.getByRole('img', { name: `Page ${n}`, exact: true });
  }

  async pick(n: number): Promise<void> {
    await this.picker.getByRole('button', { name: String(n), exact: true }).click();
  }

  /** A slow drag up over most of the page, to the next one (a short drag springs back). */
  async swipeUp(): Promise<void> {
    await this.page.mouse.move(195, 720);
    await this.page.mouse.down();
    await this.page.mouse.move(195, 450, { steps: 8 });
    await this.page.mouse.move(195, 180, { steps: 8 });
    await this.page.mouse.up();
  }
}
