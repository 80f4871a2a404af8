import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { LoginPage } from './login_page';

/** The first screen without a session ("/onboarding"). */
export class OnboardingPage {
  readonly title: Locator;
  readonly text: Locator;
  readonly getStarted: Locator;
  /** The site scene the player draws as an SVG. */
  readonly animation: Locator;

  constructor(private readonly page: Page) {
    const screen = page.locator('[data-route="/onboarding"]');
    this.title = screen.getByRole('heading', { name: 'Screening Kelora!' });
    this.text = screen.getByText('Screening & Controlling lebih');
    this.getStarted = screen.getByRole('button', { name: 'Get Started' });
    this.animation = screen.locator('[data-animation="assets/lottie/loaderconst.json"] svg');
  }

  /** The animation's current picture as markup: it changes with every frame drawn. */
  async drawing(): Promise<string> {
    return this.animation.evaluate((svg) => svg.innerHTML);
  }

  /** How many painted paths the picture holds. */
  async paintedPaths(): Promise<number> {
    return this.animation.locator('path[d]:not([d=""])').count();
  }

  /** Waits past the splash. */
  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/#\/onboarding$/, { timeout: 15_000 });
    await expect(this.getStarted).toBeVisible();
  }

  /** From a fresh start: past the splash, then "Get Started" to the login. */
  static async openLogin(page: Page): Promise<LoginPage> {
    await page.goto('/');
    const onboarding = new OnboardingPage(page);
    await onboarding.expectShown();
    await onboarding.getStarted.click();
    const login = new LoginPage(page);
    await login.expectShown();
    return login;
  }
}
