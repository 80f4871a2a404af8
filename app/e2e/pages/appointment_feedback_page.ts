/*
 * Ties the shared coaching form locators to the follow-up screen through its root class.
 */
import type { Page } from '@playwright/test';
import { CoachingFormPage } from './coaching_form_page';

/** The coachee's follow-up ("/appointment-feedback/:id"). */
export class AppointmentFeedbackPage extends CoachingFormPage {
  constructor(page: Page) {
    super(page, '.kelora-appointment-feedback');
  }
}
