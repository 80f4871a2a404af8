/*
 * Forms the frame of the console: it shows a waiting text, the login page, or the header with the
 * page that the address names. The session state decides between these three, and `consolePageOf`
 * turns the router's path into a page. Signing in also starts the live updates and tab alerts, and
 * signing out stops them. A second effect keeps the tab's title in step with page and language.
 */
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
import { PAGE_TITLES } from './page_titles';
import { useText } from '@console/i18n/console_intl';
import { LanguageSwitch } from '@console/i18n/language_switch';
import { SiteZoneProvider, ZoneLine } from './site_zone';

/**
 * Entries whose `menu` is neither value get no link, though their address can still open them.
 */
const menu = (which: 'main' | 'admin') => CONSOLE_PAGES.filter((entry) => entry.menu === which);
/**
 * The compiler trusts this predicate without checking it, so the 'admin/' prefix must stay
 * reserved for the pages of `AdminPage`.
 */
const isAdminPage = (page: ConsolePage | 'notFound'): page is AdminPage => page.startsWith('admin/');

/** An address below the console that is no page of it. */
function NotFoundPage({ router }: { router: Router }) {
  const t = useText();
  return (
    <>
      <h1>{t('page.notFound')}</h1>
      <p>
        {t('notFound.text')}{' '}
        <Link router={router} path="today">
          {t('notFound.openToday')}
        </Link>
      </p>
    </>
  );
}

/**
 * The administration links appear only for an administrator, but a typed address still reaches
 * `AdminPageView`, which tests the role again. For a screening the reference is the rest of the
 * path: "screenings/12" gives "12". Until the session has a time zone, times are placed in UTC.
 */
export const ConsoleApp = observer(function ConsoleApp({ parts }: { parts: ConsoleParts }) {
  const t = useText();
  const { router, session, today, results, screening, officers, tabAlerts, myAlerts, live } = parts;
  const signedIn = session.state === 'signedIn';
  // Starts both services only when signed in. The cleanup runs on sign-out and on unmount, so a
  // later sign-in does not leave two sets running.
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
  // `titlePrefix` is worked out during render, not in here, because MobX tracks only what an
  // observer reads while rendering. A changed prefix then reruns this effect.
  useEffect(() => {
    const title = t('app.title', { page: t(signedIn ? PAGE_TITLES[page] : 'login.submit') });
    document.title = signedIn ? `${titlePrefix}${title}` : title;
  }, [signedIn, page, t, titlePrefix]);

  // These returns must stay below the hooks, since React needs the same hooks in the same order on
  // every render. The waiting text keeps the login form from flashing up while the session is
  // still being checked.
  if (session.state === 'checking') return <p className="hint centred">{t('common.loading')}</p>;
  if (!signedIn) return <LoginPage session={session} />;
  return (
    <>
      <header className="top">
        <span className="brand">{t('app.name')}</span>
        <nav aria-label={t('nav.pages')}>
          {[...menu('main'), ...(session.supervisor?.role === 'admin' ? menu('admin') : [])].map((link) => (
            <Link key={link.page} router={router} path={link.path} current={page === link.page}>
              {t(PAGE_TITLES[link.page])}
            </Link>
          ))}
        </nav>
        <span className="who">{session.supervisor?.name}</span>
        <LanguageSwitch />
        <button type="button" className="secondary" onClick={() => void session.logOut()}>
          {t('nav.logOut')}
        </button>
      </header>
      <SiteZoneProvider value={session.timeZone ?? 'UTC'}>
        <main className="content">
          <ZoneLine />
          {isAdminPage(page) ? (
            <AdminPageView page={page} parts={parts.admin} router={router} session={session} />
          ) : page === 'screening' ? (
            <ScreeningPage
              screening={screening}
              followUp={parts.followUp}
              workerHistory={parts.workerHistory}
              router={router}
              screeningRef={router.path.slice('screenings/'.length)}
            />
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
