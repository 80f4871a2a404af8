// Answers of the coaching endpoints for the browser tests of Ask HC, the
// logbook, self growth, my team and the competency document, served with
// page.route in the shapes the reference server gives.
import type { Page, Route } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/** A topic icon: a teal speech bubble. */
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<rect x="4" y="6" width="32" height="22" rx="6" fill="#00b5b8"/><path d="M12 28l-2 8 9-8z" fill="#00b5b8"/>
<circle cx="13" cy="17" r="2.5" fill="#fff"/><circle cx="20" cy="17" r="2.5" fill="#fff"/><circle cx="27" cy="17" r="2.5" fill="#fff"/></svg>`;

/**
 * In `mentor_corner`, null means not yet written. An empty string already counts as written,
 * because the PUT below tests for null alone. That PUT also needs an entry whose `jenis` is `EXP`.
 */
export interface LogbookEntry {
  id: string;
  jenis: 'PEG' | 'EXP';
  created_at: string;
  nama: string;
  target_kpi: string;
  target: string;
  action_step: string;
  reflection: string;
  mentor_corner: string | null;
}

/** A PDF of `pages` A4 pages, each saying its number. */
export async function makePdf(pages: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= pages; n++) {
    // PDF points count from the bottom edge, so the heading at y 760 stands above the page number
    // at y 700.
    const page = doc.addPage([595, 842]);
    page.drawText('Competency', { x: 60, y: 760, size: 28, font });
    page.drawText(`Page ${n}`, { x: 60, y: 700, size: 48, font });
  }
  return Buffer.from(await doc.save());
}

/**
 * The HTTP status is 200 whatever the body says: a refusal reaches the page as a 200 answer with,
 * for example, `status: 409` inside.
 */
const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The handlers keep this very object and change it, so a test can look into it afterwards. Use a
 * new one for each test, or the writes of one show up in the next.
 */
export interface CoachingWorld {
  logbook: LogbookEntry[];
  /** User name → document. */
  documents: Map<string, Buffer>;
  askhcQuestions: unknown[];
}

/** Serves the coaching endpoints from `world`; writes change it as the server's tables would. */
export async function serveCoaching(page: Page, world: CoachingWorld): Promise<void> {
  await page.route('**/coaching-icons/*.svg', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: ICON }),
  );
  // The ending `(\/|$)` lets in both `/api/logbook` and `/api/logbook/11`, but not a longer word
  // such as `/api/logbooks`.
  await page.route(/\/api\/(askhc|logbook|self-growth|myteam)(\/|$)/, async (route) => {
    const request = route.request();
    // Leaves what follows `/api/`, so `/api/logbook/11` becomes `logbook/11`, the form that the
    // branches below compare.
    const path = new URL(request.url()).pathname.replace(/^.*\/api\//, '');
    // Icon addresses are built on the origin the page called, and the icon route above answers
    // them on any host.
    const origin = new URL(request.url()).origin;
    if (path === 'askhc/list') {
      return json(route, {
        status: 200,
        data: [
          { id: 1, nama_menu: 'Payroll & Benefit', icon_menu: `${origin}/coaching-icons/payroll.svg` },
          { id: 2, nama_menu: 'Cuti & Izin', icon_menu: `${origin}/coaching-icons/leave.svg` },
          { id: 3, nama_menu: 'Pengembangan Karier', icon_menu: `${origin}/coaching-icons/career.svg` },
        ],
      });
    }
    // Gives topic 2 whatever id was asked for, so a test should open that topic.
    if (path.startsWith('askhc/findone/')) {
      return json(route, { status: 200, data: { id: 2, nama_menu: 'Cuti & Izin', icon_menu: '' } });
    }
    if (path === 'askhc') {
      // The body is kept as sent and unchecked, for the test to compare.
      world.askhcQuestions.push(request.postDataJSON());
      return json(route, { status: 201 });
    }
    if (path === 'logbook' && request.method() === 'GET') {
      // A row carries only these four fields; the longer texts have to be fetched through
      // `logbook/<id>`.
      return json(route, {
        status: 200,
        data: world.logbook.map(({ id, jenis, created_at, target_kpi }) => ({
          id,
          jenis,
          created_at,
          target_kpi,
        })),
      });
    }
    if (path === 'logbook' && request.method() === 'PUT') {
      const { id, mentor_corner } = request.postDataJSON() as { id: string; mentor_corner: string };
      // A corner can be written once, and only through an `EXP` entry. In the demo world a first
      // PUT for '11' finds null and is stored, a second gets 409, and '12' gets 409 because it is
      // a `PEG` entry.
      const entry = world.logbook.find((e) => e.id === id && e.jenis === 'EXP');
      if (!entry || entry.mentor_corner !== null)
        return json(route, { status: 409, message: 'already written' });
      // The text goes to each entry with this id, so a `PEG` entry sharing it would show the same
      // corner.
      for (const e of world.logbook) if (e.id === id) e.mentor_corner = mentor_corner;
      return json(route, { status: 200 });
    }
    if (path.startsWith('logbook/')) {
      const id = decodeURIComponent(path.slice('logbook/'.length));
      const entry = world.logbook.find((e) => e.id === id);
      if (!entry) return json(route, { status: 404, message: 'no such entry' });
      // Takes `jenis` and `created_at` out, so that the rest, `data`, is the answer for a single
      // entry.
      const { jenis: _jenis, created_at: _created, ...data } = entry;
      return json(route, { status: 200, data });
    }
    if (path === 'self-growth') {
      return json(route, {
        status: 200,
        data: [
          {
            deskripsi: 'Bekerja aman di ketinggian',
            tanggal: '10 Maret 2026',
            count: 12,
            video: 'k3Height01',
          },
          { deskripsi: 'Komunikasi di lapangan', tanggal: '2 Maret 2026', count: 5, video: 'talkSite_02' },
        ],
      });
    }
    if (path === 'myteam') {
      return json(route, {
        status: 200,
        data: [
          { nama: 'Siti Rahma', jenis: 'Mentor', nip: '198702112', nm_jabatan: 'Site Manager' },
          { nama: 'Demo Officer', jenis: 'Anggota', nip: '199001015', nm_jabatan: 'Safety Officer' },
          { nama: 'Agus Prasetyo', jenis: 'Anggota', nip: '199205220', nm_jabatan: 'Safety Officer' },
        ],
      });
    }
    // Reached by calls that the pattern lets in but no branch takes, such as a DELETE on
    // `logbook`. Here the HTTP status itself is 404.
    return route.fulfill({ status: 404, body: 'unknown path' });
  });
  await page.route('**/files/assets/atc/*.pdf', (route) => {
    // Cuts the four characters of ".pdf" from the last path part: `demo.pdf` gives `demo`, the key
    // in `documents`.
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!.slice(0, -4));
    const file = world.documents.get(name);
    if (!file) return json(route, { status: 404, message: 'no document' });
    return route.fulfill({ status: 200, contentType: 'application/pdf', body: file });
  });
}

/** The demo officer's coaching world: an entry to write as the expert, one read as the coachee. */
export async function demoWorld(): Promise<CoachingWorld> {
  // Built anew on each call, so callers don't share writes. The two `created_at` values differ in
  // form, one with a `T` and one with a space, so the screen meets both.
  return {
    askhcQuestions: [],
    documents: new Map([['demo', await makePdf(4)]]),
    logbook: [
      {
        id: '11',
        jenis: 'EXP',
        created_at: '2026-03-10T08:05:00',
        nama: 'Demo Officer',
        target_kpi: 'Zero lost-time injuries this quarter',
        target: 'Two toolbox talks a week',
        action_step: 'Prepare the talks with the foremen',
        reflection: 'The crews ask more questions now',
        mentor_corner: null,
      },
      {
        id: '12',
        jenis: 'PEG',
        created_at: '2026-03-02 14:30:00',
        nama: 'Siti Rahma',
        target_kpi: 'Finish the scaffold inspection course',
        target: 'Pass the final test',
        action_step: 'Study two modules a week',
        reflection: 'The practice part was hard',
        mentor_corner: 'Good progress; book the practice day early.',
      },
    ],
  };
}
