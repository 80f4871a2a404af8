import type { Locator, Page } from '@playwright/test';
import { routeScreen, titleOf } from './coaching_route';

/** The logbook list ("/logbook"). */
export class LogbookPage {
  readonly root: Locator;
  readonly entries: Locator;

  constructor(page: Page) {
    this.root = routeScreen(page, '/logbook');
    this.entries = this.root.getByRole('list', { name: 'Logbook' });
  }

  entry(kpi: string): Locator {
    return this.entries.getByRole('button').filter({ hasText: kpi });
  }
}

/** One entry ("/logbook-view/:id/:jenis"). */
export class LogbookEntryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly mentorCorner: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = routeScreen(page, '/logbook-view/:id/:jenis');
    this.title = titleOf(this.root);
    this.mentorCorner = this.root.getByLabel("Mentor's corner");
    this.save = this.root.getByRole('button', { name: 'Save' });
  }

  field(label: 'Name Expert' | 'KPI Target' | 'Targets' | 'Action Steps' | 'Reflection'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }
}
