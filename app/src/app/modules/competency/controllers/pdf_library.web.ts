import type { PdfLibrary } from './pdf_document';

/** pdf.js and its worker, fetched the first time a document is opened. */
export async function loadPdfLibrary(): Promise<PdfLibrary> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}
