import type { Page } from '@playwright/test';
import { CoachingFormPage } from './coaching_form_page';

/** Booking a meeting with one expert ("/expert-appoinment/:nip"). */
export class ExpertAppoinmentPage extends CoachingFormPage {
  constructor(page: Page) {
    super(page, '.kelora-expert-appoinment');
  }

  /** Opens a picker by its field and confirms what it offers first. */
  async pickOffered(label: 'Date' | 'Time'): Promise<void> {
    await this.field(label).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'OK, SIMPAN' }).click();
  }
}
