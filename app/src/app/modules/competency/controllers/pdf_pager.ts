import { action, computed, makeObservable, observable } from 'mobx';
import type { NavigationButtons } from '../models/page_navigation';
import {
  indicatorOpensPicker,
  isNearScreen,
  navigationButtons,
  pageIndicator,
} from '../models/page_navigation';

/** What the page switcher offers: it moves to a slide (from 0). */
export interface PageSlider {
  slideTo(index: number, speed?: number): void;
}

/** Which page of the document is on screen. */
export class PdfPager {
  /** From 1. */
  page = 1;
  private slider: PageSlider | undefined;

  constructor(readonly count: number) {
    makeObservable(this, {
      page: observable,
      indicator: computed,
      buttons: computed,
      notePage: action,
      goTo: action,
    });
  }

  get indicator(): string {
    return pageIndicator({ page: this.page, count: this.count });
  }

  get buttons(): NavigationButtons {
    return navigationButtons({ page: this.page, count: this.count });
  }

  isNear(page: number): boolean {
    return isNearScreen(page, this.page);
  }

  attach(slider: PageSlider | undefined): void {
    this.slider = slider;
  }

  /** A swipe reached slide `index`. */
  notePage(index: number): void {
    this.page = clamp(index + 1, this.count);
  }

  goTo(page: number): void {
    this.page = clamp(page, this.count);
    this.slider?.slideTo(this.page - 1);
  }

  first = (): void => this.goTo(1);
  previous = (): void => this.goTo(this.page - 1);
  next = (): void => this.goTo(this.page + 1);
  last = (): void => this.goTo(this.count);

  /** Tapping the indicator picks a page only when there is more than one; "Jump" always does. */
  get indicatorOpensPicker(): boolean {
    return indicatorOpensPicker(this.count);
  }
}

function clamp(page: number, count: number): number {
  return Math.min(Math.max(1, Math.round(page)), Math.max(1, count));
}
