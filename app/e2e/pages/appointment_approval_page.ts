import type { Locator, Page } from '@playwright/test';
import { CoachingFormPage } from './coaching_form_page';

/** The expert's decision on one request ("/appointment-approval/:idreq"). */
export class AppointmentApprovalPage extends CoachingFormPage {
  /** The placeholder list shown while the request loads or the decision is sent. */
  readonly loading: Locator;

  constructor(page: Page) {
    super(page, '.kelora-appointment-approval');
    this.loading = this.root.getByRole('progressbar', { name: 'Loading' });
  }
}
