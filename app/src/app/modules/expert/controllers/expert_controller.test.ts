/*
 * Checks how the hub keeps three tabs and two pages in step, both for taps on the bar and for page
 * changes reported back.
 */
import { describe, expect, it } from 'vitest';
import { AuthController } from '@modules/auth';
import { ExpertController } from './expert_controller';

/** What the page switcher was told to show. */
function makeHub() {
  const jumps: number[] = [];
  const hub = new ExpertController(new AuthController());
  // Stands in for the real page view and records each index it is told to slide to.
  hub.pageController.attach({ slideTo: (index) => jumps.push(index) });
  return { hub, jumps };
}

describe('ExpertController', () => {
  // Tab 2 goes to page 1 because `pageOfTab` caps the index: min(2, 1) = 1.
  it.each<{ tab: number; page: number }>([
    { tab: 0, page: 0 },
    { tab: 1, page: 1 },
    { tab: 2, page: 1 },
  ])('a tap on tab $tab selects it and jumps to page $page', ({ tab, page }) => {
    const { hub, jumps } = makeHub();
    hub.selectTab(tab);
    expect([hub.tabIndex, hub.pageController.page, jumps]).toEqual([tab, page, [page]]);
  });

  it('keeps "History" selected when the jump to the empty page reports back', () => {
    const { hub } = makeHub();
    hub.selectTab(2);
    // Page 1 is already the page of tab 2, so the report is ignored; otherwise the selection would
    // fall back to tab 1.
    hub.onPageChanged(1);
    expect(hub.tabIndex).toBe(2);
  });

  it('follows a swipe to the other page', () => {
    const { hub } = makeHub();
    hub.onPageChanged(1);
    expect(hub.tabIndex).toBe(1);
    hub.onPageChanged(0);
    expect(hub.tabIndex).toBe(0);
  });
});
