import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PdfDocument } from '../controllers/pdf_document';
import type { PdfPager } from '../controllers/pdf_pager';

interface SlideProps {
  document: PdfDocument;
  pager: PdfPager;
  page: number;
  /** The room a page may fill, in CSS pixels. */
  room: { width: number; height: number };
}

/**
 * One page. Its size is known from the opening, so the slide is laid out at
 * once; its pixels are drawn, at the device's pixel ratio, only while it is
 * near the screen, and released when it moves away.
 */
export const PdfPageSlide = observer(function PdfPageSlide({ document, pager, page, room }: SlideProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const near = pager.isNear(page);
  const size = document.pageSizes[page - 1]!;
  const scale = Math.min(room.width / size.width, room.height / size.height);
  const cssWidth = Math.max(1, Math.floor(size.width * scale));
  const cssHeight = Math.max(1, Math.floor(size.height * scale));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || !canvas) return;
    let current = true;
    document
      .drawPage(page, canvas, cssWidth, window.devicePixelRatio || 1)
      .then(() => current && setDrawn(true))
      .catch(() => {
        // Cancelled because the page moved away, or a page that can't be drawn: it stays blank.
      });
    return () => {
      current = false;
      setDrawn(false);
      document.releasePage(page);
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [near, page, cssWidth, document]);

  return (
    <div className="pdf-page">
      <canvas
        ref={canvasRef}
        // No pixels until the page is drawn: a canvas holds 300 × 150 of them by default.
        width={0}
        height={0}
        className="pdf-page-canvas"
        style={{ width: cssWidth, height: cssHeight }}
        role="img"
        aria-label={`Page ${page}`}
        data-drawn={drawn}
      />
    </div>
  );
});
