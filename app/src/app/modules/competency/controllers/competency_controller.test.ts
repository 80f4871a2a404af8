/*
 * Runs the competency controller against real local HTTP servers and a real pdf.js build, from
 * registration to the opened document. A generated PDF comes from a small binary server, while
 * failures and odd user names use the scripted server of the shared session. Each test sets the
 * session before registering the controller, because registering already starts the load, and then
 * waits for the flag or the request to show how far it got.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@core/registry';
import type { ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { CompetencyController } from './competency_controller';
import type { PdfLibrary } from './pdf_document';

const session = setUpScriptedSession();

/**
 * Node gets the legacy build, loaded directly; the browser's loader also has to set a worker
 * address.
 */
const loadNodePdfLibrary = async (): Promise<PdfLibrary> => import('pdfjs-dist/legacy/build/pdf.mjs');

async function pdfOf(pages: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let page = 1; page <= pages; page++) {
    doc.addPage([595, 842]).drawText(`Page ${page}`, { x: 50, y: 760, size: 24, font });
  }
  return Buffer.from(await doc.save());
}

/** A document server for one binary file (the scripted server answers in text). */
async function serveFile(bytes: Buffer) {
  const requests: Array<{ url?: string; authorization?: string }> = [];
  const server = createServer((request, response) => {
    requests.push({ url: request.url, authorization: request.headers.authorization });
    response.writeHead(200, { 'content-type': 'application/pdf' }).end(bytes);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * User name and token must be in place before `put`, since the request built from them starts
 * there.
 */
function open(
  username: string,
  documentBaseUrl = `${session.server.baseUrl}documents/`,
): CompetencyController {
  session.auth.username = username;
  session.auth.token = 'tok-7';
  return registry.put(new CompetencyController(session.auth, documentBaseUrl, loadNodePdfLibrary));
}

describe('CompetencyController', () => {
  it("opens the officer's own document with every page prepared", async () => {
    const pdf = await pdfOf(3);
    const files = await serveFile(pdf);
    const controller = open('demo', files.baseUrl);
    // Already true without an await: `onInit` sets the flag before the load first waits.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 5000 });

    expect(files.requests).toEqual([{ url: '/assets/atc/demo.pdf', authorization: 'Bearer tok-7' }]);
    const document = controller.getdocument()!;
    expect(document.pageCount).toBe(3);
    // The sizes come from the viewport at scale 1, so they equal the 595 by 842 points given to
    // `addPage`.
    expect(document.pageSizes).toEqual([1, 2, 3].map(() => ({ width: 595, height: 842 })));
    expect(controller.pager?.indicator).toBe('1/3');
    controller.onClose();
    await files.close();
  });

  it.each<[string, string]>([
    ['a name that needs encoding', '../rudi s'],
    ['an empty name', ''],
  ])('asks for the file of %s as one path segment', async (_name, username) => {
    session.answerWith(() => ({ status: 404, contentType: 'application/json', body: '{}' }));
    open(username);
    await vi.waitFor(() => expect(session.server.requests).toHaveLength(1));
    // "../rudi s" becomes "..%2Frudi%20s"; a plain slash would let URL parsing climb a folder.
    expect(session.server.requests[0]!.url).toBe(`/documents/assets/atc/${encodeURIComponent(username)}.pdf`);
  });

  it.each<[string, ScriptedAnswer]>([
    ['the file is missing', { status: 404, contentType: 'application/json', body: '{"message":"none"}' }],
    ['it is not his', { status: 403, contentType: 'application/json', body: '{"status":403}' }],
    ['the file is no PDF', { status: 200, contentType: 'application/pdf', body: 'plain text, not a PDF' }],
  ])('keeps the placeholder when %s', async (_name, answer) => {
    // The first two answers fail on the HTTP status; the third passes that check and fails in
    // `openPdf`.
    session.answerWith(() => answer);
    const controller = open('demo');
    await vi.waitFor(() => expect(session.server.requests).toHaveLength(1));
    // A failed load changes no state to wait for, so a fixed pause gives a wrong change time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(controller.isLoading).toBe(true);
    expect(controller.getdocument()).toBeUndefined();
  });
});
