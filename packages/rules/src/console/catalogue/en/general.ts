import type { GENERAL_ID } from '../id/general';

// The console's texts in English, key for key beside the Indonesian: the words every page shares: names,
// formats, navigation, the login, table heads and facts.
export const GENERAL_EN: Record<keyof typeof GENERAL_ID, string> = {
  'app.name': 'Kelora console',
  'app.title': '{page} · Kelora console',

  'common.loading': 'Loading…',
  'common.noName': '(no name)',

  'language.label': 'Language',
  'language.id': 'Bahasa Indonesia',
  'language.en': 'English',

  'format.day': '{weekday} {date}',
  'format.dateTime': '{day} · {time} {zone}',
  'format.time': '{time} {zone}',

  'zone.line': 'Times in {short} ({zone})',
  'zone.lineBare': 'Times in {zone}',

  'nav.pages': 'Pages',
  'nav.logOut': 'Log out',

  'page.today': 'Today',
  'page.results': 'Results',
  'page.screening': 'Screening',
  'page.officers': 'Officers and phones',
  'page.myAlerts': 'My alerts',
  'page.notFound': 'Page not found',

  'notFound.text': 'There is no such page in the console.',
  'notFound.openToday': 'Open Today',

  'page.people': 'People',
  'page.questionnaires': 'Questionnaires',
  'page.audit': 'Audit trail',
  'page.alerts': 'Alerts',
  'page.import': 'Import results',

  'login.tagline': 'Screening results of your projects, as they arrive.',
  'login.username': 'Username',
  'login.password': 'Password',
  'login.submit': 'Log in',
  'login.busy': 'Logging in…',
  'login.missing': 'Enter your user name and password.',
  'login.wrong': 'The user name or the password is wrong.',
  'login.failed': 'The login did not go through. Try again.',

  'live.connecting': 'Connecting…',
  'live.live': 'Live',
  'live.offline': 'Reconnecting…',

  'verdict.unfinished': 'Unfinished',

  'officer.uploadedBy': '{screener} (uploaded by {carrier})',

  'column.project': 'Project',
  'column.worker': 'Worker',
  'column.verdict': 'Verdict',
  'column.time': 'Time',
  'column.dateTime': 'Date and time',
  'column.location': 'Location',
  'column.officer': 'Officer',
  'column.notes': 'Notes',
  'column.state': 'State',
  'column.number': 'No.',
  'column.question': 'Question',
  'column.answer': 'Answer',
  'column.answeredOn': 'Answered on',

  'filters.label': 'Filters',
  'filters.from': 'From',
  'filters.to': 'To',
  'filters.any': 'Any',
  'filters.dayTitle': 'A day as {pattern}, e.g. {example}',
  'filters.apply': 'Apply',
  'filters.userNameHint': 'user name',

  'clock.days': '{count, plural, one {# day} other {# days}}',
  'clock.hours': '{count, plural, one {# hour} other {# hours}}',
  'clock.minutes': '{count, plural, one {# minute} other {# minutes}}',
  'clock.ahead': 'Phone clock {offset} ahead: made about {made} (estimate)',
  'clock.behind': 'Phone clock {offset} behind: made about {made} (estimate)',

  'fact.workerNumber': 'Worker number',
  'fact.age': 'Age',
  'fact.sex': 'Sex',
  'fact.job': 'Job',
  'fact.supervisor': 'Supervisor',
  'fact.uploadedBy': 'Uploaded by',
  'fact.screened': 'Screened',
  'fact.byThePhone': '{time} (by the phone)',
  'fact.received': 'Received',
  'fact.marker': 'Marker',

  'confirm.yes': 'Confirm',
  'confirm.working': 'Working…',
  'confirm.cancel': 'Cancel',
  'confirm.dismiss': 'Dismiss',
  'confirm.passwordOnce': 'New password (shown once):',
  'confirm.failed': 'The change did not go through.',
};
