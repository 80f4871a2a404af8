/**
 * The console's pages. The server answers each address below with the console's index.html, and the
 * console draws the page the address names; a page missing here would answer 404 when reloaded.
 * `name` names the server's route in the API description, `title` is what the console calls the page.
 */
export const CONSOLE_PAGES = [
  { page: 'today', path: 'today', name: 'Today', title: 'Today', menu: 'main' },
  { page: 'results', path: 'results', name: 'Results', title: 'Results', menu: 'main' },
  { page: 'officers', path: 'officers', name: 'Officers', title: 'Officers and phones', menu: 'main' },
  { page: 'alerts', path: 'alerts', name: 'MyAlerts', title: 'My alerts', menu: 'main' },
  { page: 'screening', path: 'screenings/:ref', name: 'Screening', title: 'Screening', menu: 'none' },
  // The administration: the page itself tells a supervisor it is not for them, and its API refuses them.
  { page: 'admin/people', path: 'admin/people', name: 'People', title: 'People', menu: 'admin' },
  {
    page: 'admin/questionnaires',
    path: 'admin/questionnaires',
    name: 'Questionnaires',
    title: 'Questionnaires',
    menu: 'admin',
  },
  { page: 'admin/audit', path: 'admin/audit', name: 'AuditTrail', title: 'Audit trail', menu: 'admin' },
  { page: 'admin/alerts', path: 'admin/alerts', name: 'Alerts', title: 'Alerts', menu: 'admin' },
  {
    page: 'admin/import',
    path: 'admin/import',
    name: 'ResultsImport',
    title: 'Import results',
    menu: 'admin',
  },
] as const;

export type ConsolePage = (typeof CONSOLE_PAGES)[number]['page'];
export type AdminPage = Extract<ConsolePage, `admin/${string}`>;

/** Addresses that draw another page: the console's root and its login both show Today once logged in. */
export const CONSOLE_ENTRY_PATHS = [
  { path: '', name: 'Start' },
  { path: 'login', name: 'Login' },
] as const;

/** Every address the server answers with the console, as a Fastify route below /console/. */
export const CONSOLE_PAGE_ROUTES: readonly { path: string; name: string }[] = [
  ...CONSOLE_ENTRY_PATHS,
  ...CONSOLE_PAGES,
];

/** What an address below /console/ draws: its page, Today for the root and the login, or 'notFound'. */
export function consolePageOf(path: string): ConsolePage | 'notFound' {
  if (CONSOLE_ENTRY_PATHS.some((entry) => entry.path === path)) return 'today';
  const found = CONSOLE_PAGES.find((entry) => {
    const [head, parameter] = entry.path.split('/:');
    return parameter === undefined ? path === head : path.startsWith(`${head}/`);
  });
  return found?.page ?? 'notFound';
}
