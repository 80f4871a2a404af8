import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ConsoleParts } from '@console/console_parts';
import { CONSOLE_PAGES, consolePageOf } from '@kelora/rules/console/pages';
import type { AdminPage, ConsolePage } from '@kelora/rules/console/pages';
import { AdminPageView } from './admin_pages';
import type { Router } from '@console/core/router';
import { Link } from './link';
import { LoginPage } from './login_page';
import { MyAlertsPage } from './my_alerts_page';
import { OfficersPage } from './officers_page';
import { ResultsPage } from './results_page';
import { ScreeningPage } from './screening_page';
import { TodayPage } from './today_page';
import { SiteZoneProvider, ZoneLine } from './site_zone';

const TITLES = {
  ...(Object.fromEntries(CONSOLE_PAGES.map((entry) => [entry.page, entry.title])) as Record<
    ConsolePage,
    string
  >),
  notFound: 'Page not found',
};
const menu = (which: 'main' | 'admin') => CONSOLE_PAGES.filter((entry) => entry.menu === which);
const isAdminPage = (page: ConsolePage | 'notFound'): page is AdminPage => page.startsWith('admin/');

/** An address below the console that is no page of it. */
function NotFoundPage({ router }: { router: Router }) {
  return (
    <>
      <h1>Page not found</h1>
      <p>
        There is no such page in the console.{' '}
        <Link router={router} path="today">
          Open Today
        </Link>
      </p>
    </>
  );
}

export const ConsoleApp = observer(function ConsoleApp({ parts }: { parts: ConsoleParts }) {
  const { router, session, today, results, screening, officers, tabAlerts, myAlerts, live } = parts;
  const signedIn = session.state === 'signedIn';
  useEffect(() => {
    if (!signedIn) return undefined;
    live.start();
    const stopTabAlerts = tabAlerts.start();
    return () => {
      live.stop();
      stopTabAlerts();
    };
  }, [signedIn, live, tabAlerts]);
  const page = consolePageOf(router.path);
  // Today's open follow-ups lead the title, so a background tab shows them.
  const titlePrefix = page === 'today' ? tabAlerts.titlePrefix() : '';
  useEffect(() => {
    document.title = signedIn ? `${titlePrefix}${TITLES[page]} · Kelora console` : 'Log in · Kelora console';
  }, [signedIn, page, titlePrefix]);

  if (session.state === 'checking') return <p className="hint centred">Loading…</p>;
  if (!signedIn) return <LoginPage session={session} />;
  return (
    <>
      <header className="top">
        <span className="brand">Kelora console</span>
        <nav aria-label="Pages">
          {[...menu('main'), ...(session.supervisor?.role === 'admin' ? menu('admin') : [])].map((link) => (
            <Link key={link.page} router={router} path={link.path} current={page === link.page}>
              {link.title}
            </Link>
          ))}
        </nav>
        <span className="who">{session.supervisor?.name}</span>
        <button type="button" className="secondary" onClick={() => void session.logOut()}>
          Log out
        </button>
      </header>
      <SiteZoneProvider value={session.timeZone ?? 'UTC'}>
        <main className="content">
          <ZoneLine />
          {isAdminPage(page) ? (
            <AdminPageView page={page} parts={parts.admin} router={router} session={session} />
          ) : page === 'screening' ? (
            <ScreeningPage screening={screening} screeningRef={router.path.slice('screenings/'.length)} />
          ) : page === 'alerts' ? (
            <MyAlertsPage alerts={myAlerts} isAdministrator={session.supervisor?.role === 'admin'} />
          ) : page === 'officers' ? (
            <OfficersPage officers={officers} />
          ) : page === 'results' ? (
            <ResultsPage
              results={results}
              router={router}
              projects={session.projectCodes}
              everyProject={session.projects === null}
            />
          ) : page === 'notFound' ? (
            <NotFoundPage router={router} />
          ) : (
            <TodayPage today={today} router={router} tabAlerts={tabAlerts} />
          )}
        </main>
      </SiteZoneProvider>
    </>
  );
});
