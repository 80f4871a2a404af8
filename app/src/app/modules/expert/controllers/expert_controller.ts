import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@core/controller';
import type { AuthController } from '@modules/auth';
import { PageController } from '@common/page_controller';

/** The hub's tabs: "Expert", "Chat" and "History". */
export const HUB_TABS = ['Expert', 'Chat', 'History'] as const;

/** Only "Expert" has a page of its own; "Chat" and "History" both show the empty page. */
const EMPTY_PAGE = 1;

export const pageOfTab = (index: number): number => Math.min(index, EMPTY_PAGE);

/** The expert hub: which tab is selected and which page shows. */
export class ExpertController extends Controller {
  tabIndex = 0;
  readonly pageController = new PageController(0);

  constructor(readonly authController: AuthController) {
    super();
    makeObservable(this, { tabIndex: observable, selectTab: action, onPageChanged: action });
  }

  /** A tap on the bar: jumps to the tab's page without animation. */
  selectTab = (index: number): void => {
    this.tabIndex = index;
    this.pageController.jumpToPage(pageOfTab(index));
  };

  /** A swipe reached `page`. */
  onPageChanged = (page: number): void => {
    // The jump for "History" lands on the empty page too; it stays "History".
    if (pageOfTab(this.tabIndex) === page) return;
    this.tabIndex = page;
    this.pageController.notePage(page);
  };
}
