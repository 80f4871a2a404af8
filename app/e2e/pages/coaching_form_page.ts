import type { Locator, Page } from '@playwright/test';

/** What every coaching form shares: labelled fields, choices, "Save" and its alerts. */
export class CoachingFormPage {
  readonly root: Locator;
  readonly save: Locator;
  readonly saving: Locator;

  /** `root`: the page's class selector, or its locator. */
  constructor(
    protected readonly page: Page,
    root: string | Locator,
  ) {
    this.root = typeof root === 'string' ? page.locator(root) : root;
    this.save = this.root.getByRole('button', { name: 'Save' });
    this.saving = this.root.getByRole('progressbar', { name: 'Saving' });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  choice(group: string, option: string): Locator {
    return this.root
      .getByRole('radiogroup', { name: group })
      .getByRole('radio', { name: option, exact: true });
  }

  alert(title: string): Locator {
    return this.page.getByRole('alertdialog').filter({ hasText: title });
  }
}
