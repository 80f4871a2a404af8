import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** What we use of the PDF library, so the browser and Node each hand in their own build. */
export interface PdfLibrary {
  getDocument(source: { data: Uint8Array }): { promise: Promise<PDFDocumentProxy> };
}

/** A page's size at scale 1, in PDF points (CSS pixels). */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** Where a page is drawn; the browser's canvas, or a stand-in in Node. */
export type PageCanvas = HTMLCanvasElement;

/**
 * An opened document whose pages were all prepared at opening: each page's
 * data is loaded and its size known, so the viewer lays every page out at
 * once. Pixels are drawn only for the pages near the screen.
 */
export interface PdfDocument {
  readonly pageCount: number;
  readonly pageSizes: readonly PdfPageSize[];
  /** Draws page `page` (from 1) `cssWidth` wide, at `pixelRatio` device pixels per CSS pixel. */
  drawPage(page: number, canvas: PageCanvas, cssWidth: number, pixelRatio: number): Promise<void>;
  /** Stops a drawing under way and frees the page's decoded resources. */
  releasePage(page: number): void;
  close(): Promise<void>;
}

/** The file is readable as a PDF and prepared page by page; throws when it is not a PDF. */
export async function openPdf(library: PdfLibrary, data: Uint8Array): Promise<PdfDocument> {
  const proxy = await library.getDocument({ data }).promise;
  try {
    const pages = await Promise.all(
      Array.from({ length: proxy.numPages }, (_, index) => proxy.getPage(index + 1)),
    );
    return new PreparedPdf(proxy, pages);
  } catch (error) {
    await proxy.destroy();
    throw error;
  }
}

class PreparedPdf implements PdfDocument {
  readonly pageCount: number;
  readonly pageSizes: readonly PdfPageSize[];
  private readonly drawing = new Map<number, RenderTask>();

  constructor(
    private readonly proxy: PDFDocumentProxy,
    private readonly pages: readonly PDFPageProxy[],
  ) {
    this.pageCount = pages.length;
    this.pageSizes = pages.map((page) => {
      const { width, height } = page.getViewport({ scale: 1 });
      return { width, height };
    });
  }

  async drawPage(page: number, canvas: PageCanvas, cssWidth: number, pixelRatio: number): Promise<void> {
    const proxy = this.pages[page - 1];
    if (!proxy) return;
    this.drawing.get(page)?.cancel();
    const scale = (cssWidth / this.pageSizes[page - 1]!.width) * pixelRatio;
    const viewport = proxy.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = proxy.render({ canvas, viewport });
    this.drawing.set(page, task);
    try {
      await task.promise;
    } finally {
      if (this.drawing.get(page) === task) this.drawing.delete(page);
    }
  }

  releasePage(page: number): void {
    this.drawing.get(page)?.cancel();
    this.drawing.delete(page);
    this.pages[page - 1]?.cleanup();
  }

  async close(): Promise<void> {
    for (const task of this.drawing.values()) task.cancel();
    this.drawing.clear();
    await this.proxy.destroy();
  }
}
