/*
 * Covers the logbook list and a single entry, both scoped to their route's screen; the entry page
 * takes its field lookup from the coaching form base class.
 */
import type { Locator, Page } from '@playwright/test';
import { CoachingFormPage } from './coaching_form_page';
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
export class LogbookEntryPage extends CoachingFormPage {
  readonly title: Locator;
  readonly mentorCorner: Locator;

  constructor(page: Page) {
    super(page, routeScreen(page, '/logbook-view/:id/:jenis'));
    this.title = titleOf(this.root);
    // Needs the root that the base constructor receives, so it comes after super.
    this.mentorCorner = this.field("Mentor's corner");
  }

  /**
   * Narrows the labels to this form's six at compile time; the lookup itself stays the base's.
   */
  override field(
    label: 'Name Expert' | 'KPI Target' | 'Targets' | 'Action Steps' | 'Reflection' | "Mentor's corner",
  ): Locator {
    return super.field(label);
  }
}
