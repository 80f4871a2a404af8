/*
 * Locates the controls of the two Ask HC screens, the topic list and the question form. Both find
 * their root by route, so they ignore other screens still on the stack; the form inherits its
 * saving and alert locators.
 */
import type { Locator, Page } from '@playwright/test';
import { CoachingFormPage } from './coaching_form_page';
import { routeScreen, titleOf } from './coaching_route';

/** The Ask HC topics ("/askhc-list"). */
export class AskhcListPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly topics: Locator;
  readonly history: Locator;
  readonly loading: Locator;

  constructor(page: Page) {
    this.root = routeScreen(page, '/askhc-list');
    this.title = titleOf(this.root);
    this.topics = this.root.getByRole('list', { name: 'Topics' });
    this.history = this.root.getByText('History', { exact: true });
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
  }

  topic(name: string): Locator {
    return this.topics.getByRole('button', { name });
  }
}

/** The question form of one topic ("/askhc/:idhc"). */
export class AskhcPage extends CoachingFormPage {
  readonly selected: Locator;
  readonly question: Locator;

  constructor(page: Page) {
    // The parameter is cut off and the rest matched as a prefix, "/askhc/", which fits "/askhc/7"
    // but not "/askhc-list".
    super(page, routeScreen(page, '/askhc/:idhc'));
    this.selected = this.field('Your Selected');
    this.question = this.field('Your Question');
  }
}
