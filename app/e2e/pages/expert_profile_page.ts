/*
 * Finds the parts of one expert's profile, all under one root so that equal button names elsewhere
 * on the page don't match; reaching the profile is left to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** One expert's profile ("/expert-profile/:idprofile"). */
export class ExpertProfilePage {
  readonly root: Locator;
  readonly makeAppoinment: Locator;
  readonly jobExperience: Locator;
  readonly mainSkill: Locator;

  constructor(page: Page) {
    this.root = page.locator('.kelora-expert-profile');
    this.makeAppoinment = this.root.getByRole('button', { name: 'Make an Appoinment' });
    this.jobExperience = this.root.getByRole('button', { name: 'Job Experience' });
    this.mainSkill = this.root.getByRole('button', { name: 'Main Skill' });
  }

  /**
   * Matches part of the name too, ignoring case.
   */
  name(nama: string): Locator {
    return this.root.locator('.profile-name').filter({ hasText: nama });
  }
}
