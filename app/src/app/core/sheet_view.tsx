/*
 * Draws one bottom sheet over a backdrop and closes it through the navigator on a tap outside or a
 * long enough downward swipe. A pointer press starts a drag in a ref, moves turn it into an offset
 * that shifts the panel, and the release either closes the sheet or sets the offset back to 0. A
 * separate measurement of the content decides which touch gestures the browser may handle itself.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import type { SheetRequest } from './sheets';
import { appNavigator } from './navigator';

/** How far a downward swipe must go before the sheet closes. */
const CLOSE_DISTANCE = 80;

export function SheetView({
  sheetKey,
  request,
  zIndex,
}: {
  sheetKey: string;
  request: SheetRequest;
  zIndex: number;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; pointer: number } | undefined>(undefined);
  const panelRef = useRef<HTMLDivElement>(null);
  const close = () => appNavigator.closeOverlay(sheetKey);
  // Content that does not scroll lets the whole panel take the swipe; scrolling content keeps its scroll.
  const [scrollable, setScrollable] = useState(false);
  // Measured before the first paint, so the panel's touch behaviour fits its content from the
  // start.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // Both heights are rounded to whole pixels, so a difference of 1 can come from rounding and
    // does not count as scrolling.
    const measure = () => setScrollable(panel.scrollHeight > panel.clientHeight + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(panel);
    // The panel's own box can keep its size while its content grows, so the children are observed
    // as well.
    for (const child of panel.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const fromHandle = (event.target as HTMLElement).closest('.kel-sheet-handle') !== null;
    // Inside scrolled content a downward move scrolls; from the top or the handle it drags.
    if (!fromHandle && (panelRef.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: event.clientY, pointer: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    // Upward moves count as 0, so the panel never rises above its resting place.
    const distance = Math.max(0, event.clientY - drag.current.startY);
    // Capture waits for more than 8 px, so a tap with a slight wobble still clicks the button
    // under it. Once captured, the drag goes on even when the pointer leaves the panel.
    if (distance > 8 && !panelRef.current?.hasPointerCapture(event.pointerId)) {
      panelRef.current?.setPointerCapture(event.pointerId);
    }
    setOffset(distance);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    // A drag of 80 px springs back and one of 81 closes. A cancelled pointer ends here too, under
    // the same rule.
    if (offset > CLOSE_DISTANCE) close();
    else setOffset(0);
  };

  return (
    <div
      className="kel-backdrop kel-sheet-backdrop"
      style={{ zIndex }}
      data-testid="sheet-backdrop"
      onClick={(event) => {
        // Clicks inside the panel bubble up to here with another target, so only a click on the
        // backdrop itself closes.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        ref={panelRef}
        className="kel-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={request.label ?? 'Lembar'}
        style={{
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: offset ? 'none' : undefined,
          touchAction: scrollable ? 'pan-y' : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="kel-sheet-handle" aria-hidden="true" />
        {request.render()}
      </div>
    </div>
  );
}
