import type { Page } from '@playwright/test';
import { CoachingFormPage } from './coaching_form_page';

/** The expert's decision on one request ("/appointment-approval/:idreq"). */
export class AppointmentApprovalPage extends CoachingFormPage {
  constructor(page: Page) {
    super(page, '.kelora-appointment-approval');
  }
}
