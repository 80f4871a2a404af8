/*
 * Lays the document out as a vertical swiper with one slide per page, a page indicator and a
 * navigation bar. The pager is the shared state: swipes report the new slide to it, while buttons
 * and the page picker call it and it moves the attached swiper. Nothing is laid out until the page
 * area has been measured, since each slide scales its page to that room.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  chevronForwardOutline,
  listOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { sheets } from '@core/sheets';
import type { PdfDocument } from '../controllers/pdf_document';
import type { PdfPager } from '../controllers/pdf_pager';
import { PdfPageSlide } from './pdf_page_slide';
import './pdf_viewer.css';

interface ViewerProps {
  document: PdfDocument;
  pager: PdfPager;
}

/** The size of an element, followed as it changes. */
function useRoom(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number } | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<{ width: number; height: number }>();
  // Runs once, so the measured element must exist from the first render; the viewer therefore
  // keeps its div outside the `room` condition.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry!.contentRect;
      // A zero size, as a hidden element reports, keeps the last room; otherwise pages would
      // shrink to one pixel and be redrawn. Rounding down, say 390.6 to 390, keeps a page inside
      // the area and spares redraws for changes below a pixel.
      if (width > 0 && height > 0) setRoom({ width: Math.floor(width), height: Math.floor(height) });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, room];
}

function PagePicker({
  count,
  current,
  onPick,
}: {
  count: number;
  current: number;
  onPick: (page: number) => void;
}) {
  return (
    <div className="pdf-picker" role="dialog" aria-labelledby="pdf-picker-title">
      <h2 id="pdf-picker-title" className="pdf-picker-title">
        Pick a page
      </h2>
      <div className="pdf-picker-pages">
        {Array.from({ length: count }, (_, index) => index + 1).map((page) => (
          <button
            key={page}
            type="button"
            className={`pdf-picker-page${page === current ? ' pdf-picker-page-current' : ''}`}
            aria-current={page === current ? 'page' : undefined}
            onClick={() => onPick(page)}
          >
            {page}
          </button>
        ))}
      </div>
    </div>
  );
}

function openPicker(pager: PdfPager): void {
  // `close` is used inside the content it closes; that works because a page is picked only after
  // `open` has returned.
  const close = sheets.open(() => (
    <PagePicker
      count={pager.count}
      current={pager.page}
      onPick={(page) => {
        close();
        // `goTo` clamps the page, stores it and slides to index page - 1. The swiper's slide
        // change then reports that index, and `notePage` arrives at the same page again.
        pager.goTo(page);
      }}
    />
  ));
}

const NavigationBar = observer(function NavigationBar({ pager }: { pager: PdfPager }) {
  // Reading the computed buttons here makes the bar follow the page: on page 1 of 5, First and
  // Previous are disabled while Next and Last work.
  const enabled = pager.buttons;
  // The pager's moves are arrow function fields, so they can be passed bare as click handlers and
  // keep their `this`. Jump stays enabled even for a single page.
  const buttons = [
    { tip: 'First', icon: playSkipBackOutline, on: enabled.first, press: pager.first },
    { tip: 'Previous', icon: chevronBackOutline, on: enabled.previous, press: pager.previous },
    { tip: 'Next', icon: chevronForwardOutline, on: enabled.next, press: pager.next },
    { tip: 'Last', icon: playSkipForwardOutline, on: enabled.last, press: pager.last },
    { tip: 'Jump', icon: listOutline, on: true, press: () => openPicker(pager) },
  ];
  return (
    <nav className="pdf-navigation" aria-label="Pages">
      {buttons.map(({ tip, icon, on, press }) => (
        <button key={tip} type="button" title={tip} aria-label={tip} disabled={!on} onClick={press}>
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
      ))}
    </nav>
  );
});

/** One page at a time, moved by swiping up and down; "n/N" at the top right. */
export const PdfViewer = observer(function PdfViewer({ document, pager }: ViewerProps) {
  const [areaRef, room] = useRoom();
  // Page numbers count from 1 and slide indexes from 0; the pager converts between them, so slide
  // index 2 is page 3.
  const pages = Array.from({ length: document.pageCount }, (_, index) => index + 1);
  return (
    <div className="pdf-viewer">
      <div className="pdf-pages" ref={areaRef}>
        {room && (
          <Swiper
            className="pdf-swiper"
            direction="vertical"
            slidesPerView={1}
            style={{ height: room.height }}
            onSwiper={(swiper) => pager.attach(swiper)}
            onDestroy={() => pager.attach(undefined)}
            onSlideChange={(swiper) => pager.notePage(swiper.activeIndex)}
          >
            {pages.map((page) => (
              <SwiperSlide key={page}>
                <PdfPageSlide document={document} pager={pager} page={page} room={room} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
        <button
          type="button"
          className="pdf-indicator"
          aria-label={`Page ${pager.indicator}`}
          onClick={() => pager.indicatorOpensPicker && openPicker(pager)}
        >
          {pager.indicator}
        </button>
      </div>
      <NavigationBar pager={pager} />
    </div>
  );
});
