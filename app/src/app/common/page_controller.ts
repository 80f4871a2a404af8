/** What the page switcher offers its controller. */
export interface PageSwitcher {
  slideTo(index: number, speed?: number): void;
}

/** Holds the page on display and moves the switcher once it is attached. */
export class PageController {
  page: number;
  private switcher: PageSwitcher | undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  attach(switcher: PageSwitcher | undefined): void {
    this.switcher = switcher;
  }

  /** Jumps without animation. */
  jumpToPage(index: number): void {
    this.page = index;
    this.switcher?.slideTo(index, 0);
  }

  /** The switcher reports a page reached by a swipe. */
  notePage(index: number): void {
    this.page = index;
  }
}
