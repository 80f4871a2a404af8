import { Children } from 'react';
import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { PageController } from '../page_controller';
import './page_switcher.css';

interface PageSwitcherProps {
  pages: PageController;
  /** A swipe reached this page. */
  onPageChanged: (index: number) => void;
  className?: string;
  children: ReactNode;
}

/** Pages side by side, one on screen, moved by a swipe or by `pages`. */
export function PageSwitcher({ pages, onPageChanged, className, children }: PageSwitcherProps) {
  return (
    <Swiper
      className={`page-switcher${className ? ` ${className}` : ''}`}
      initialSlide={pages.page}
      slidesPerView={1}
      onSwiper={(swiper) => pages.attach(swiper)}
      onDestroy={() => pages.attach(undefined)}
      onSlideChange={(swiper) => onPageChanged(swiper.activeIndex)}
    >
      {Children.map(children, (page) => (
        <SwiperSlide>{page}</SwiperSlide>
      ))}
    </Swiper>
  );
}
