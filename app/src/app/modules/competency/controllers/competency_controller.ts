import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { documentAddress } from '../models/document_address';
import { openPdf } from './pdf_document';
import type { PdfDocument, PdfLibrary } from './pdf_document';
import { PdfPager } from './pdf_pager';

/** Whose document it is, and the token the document server checks. */
export interface DocumentReader {
  readonly username: string;
  readonly token: string;
}

/** The officer's competency document from the document server. */
export class CompetencyController extends Controller {
  document: PdfDocument | undefined = undefined;
  pager: PdfPager | undefined = undefined;
  isLoading = false;
  private closed = false;

  constructor(
    private readonly authController: DocumentReader,
    private readonly documentBaseUrl: string,
    private readonly loadLibrary: () => Promise<PdfLibrary>,
  ) {
    super();
    makeObservable(this, { document: observableRef, pager: observableRef, isLoading: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.loadDocument();
  }

  override onClose(): void {
    this.closed = true;
    void this.document?.close();
    super.onClose();
  }

  get address(): string {
    return documentAddress(this.documentBaseUrl, this.authController.username);
  }

  getdocument = (): PdfDocument | undefined => this.document;

  /** A missing file, or one that is no PDF, leaves the placeholder up. */
  loadDocument = async (): Promise<void> => {
    runInAction(() => (this.isLoading = true));
    let opened: PdfDocument;
    try {
      const [library, data] = await Promise.all([this.loadLibrary(), this.fetchFile()]);
      opened = await openPdf(library, data);
    } catch {
      return;
    }
    if (this.closed) {
      void opened.close();
      return;
    }
    runInAction(() => {
      this.document = opened;
      this.pager = new PdfPager(opened.pageCount);
      this.isLoading = false;
    });
  };

  /** The document server lets each officer read only their own file, so it is asked with the session's token. */
  private async fetchFile(): Promise<Uint8Array> {
    const answer = await fetch(this.address, {
      headers: { Authorization: `Bearer ${this.authController.token}` },
    });
    if (!answer.ok) throw new Error(`the document answered HTTP ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}
