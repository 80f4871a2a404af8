import type { Locator, Page } from '@playwright/test';

/** What the booking, approval and feedback screens share: labelled fields, choices and "Save". */
export class CoachingFormPage {
  readonly root: Locator;
  readonly save: Locator;
  readonly saving: Locator;

  constructor(
    protected readonly page: Page,
    rootClass: string,
  ) {
    this.root = page.locator(rootClass);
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
