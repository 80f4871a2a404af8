import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ConsoleParts } from '@console/console_parts';
import { ADMIN_LINKS, AdminPage, adminPageOf } from './admin_pages';
import { Link } from './link';
import { LoginPage } from './login_page';
import { ResultsPage } from './results_page';
import { ScreeningPage } from './screening_page';
import { TodayPage } from './today_page';

// The console's pages; each is index.html on the server, drawn here from the address.
const TITLES: Record<string, string> = {
  today: 'Today',
  results: 'Results',
  screening: 'Screening',
  ...Object.fromEntries(ADMIN_LINKS.map((link) => [link.path, link.label])),
};

export const ConsoleApp = observer(function ConsoleApp({ parts }: { parts: ConsoleParts }) {
  const { router, session, today, results, screening, live } = parts;
  const signedIn = session.state === 'signedIn';
  useEffect(() => {
    if (!signedIn) return undefined;
    live.start();
    return () => live.stop();
  }, [signedIn, live]);
  const adminPage = adminPageOf(router.path);
  const page = adminPage
    ? adminPage
    : router.path.startsWith('screenings/')
      ? 'screening'
      : router.path === 'results'
        ? 'results'
        : 'today';
  useEffect(() => {
    document.title = signedIn ? `${TITLES[page]} · Kelora console` : 'Log in · Kelora console';
  }, [signedIn, page]);

  if (session.state === 'checking') return <p className="hint centred">Loading…</p>;
  if (!signedIn) return <LoginPage session={session} />;
  return (
    <>
      <header className="top">
        <span className="brand">Kelora console</span>
        <nav aria-label="Pages">
          <Link router={router} path="today" current={page === 'today'}>
            Today
          </Link>
          <Link router={router} path="results" current={page === 'results'}>
            Results
          </Link>
          {session.supervisor?.role === 'admin'
            ? ADMIN_LINKS.map((link) => (
                <Link key={link.path} router={router} path={link.path} current={page === link.path}>
                  {link.label}
                </Link>
              ))
            : null}
        </nav>
        <span className="who">{session.supervisor?.name}</span>
        <button type="button" className="secondary" onClick={() => void session.logOut()}>
          Log out
        </button>
      </header>
      <main className="content">
        {adminPage ? (
          <AdminPage page={adminPage} parts={parts.admin} router={router} session={session} />
        ) : page === 'screening' ? (
          <ScreeningPage screening={screening} screeningRef={router.path.slice('screenings/'.length)} />
        ) : page === 'results' ? (
          <ResultsPage results={results} router={router} projects={session.projects} />
        ) : (
          <TodayPage today={today} router={router} />
        )}
      </main>
    </>
  );
});
