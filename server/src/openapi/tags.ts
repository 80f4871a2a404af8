/** The sections of the API description, in the order the page lists them. */
export const OPENAPI_TAGS = [
  { name: 'Session', description: "An officer's login, which hands out the bearer token." },
  { name: 'Screening', description: 'The screening results a phone uploads, and the worker photo.' },
  { name: 'Deployment', description: 'What the built app reads before anything else.' },
  { name: 'Experts', description: 'The expert directory, the profiles and booking an appointment.' },
  {
    name: 'Appointments',
    description: "An appointment, the expert's decision on it and the coachee's feedback.",
  },
  { name: 'Logbook', description: "The coaching logbook and the expert's mentor's corner." },
  { name: 'Ask HC', description: 'Questions to the human-capital department.' },
  { name: 'Self growth', description: 'Learning videos.' },
  { name: 'Team', description: "The reader's own team with its mentor." },
  { name: 'Files', description: 'Photos, icons, competency documents and the files of the data folder.' },
  {
    name: 'Console',
    description:
      "The supervisors' console under /console/api/: a cookie session (HttpOnly, SameSite=Strict) opened by " +
      'the console login, a CSRF token on every write, and only the projects assigned to the supervisor.',
  },
  {
    name: 'Console administration',
    description:
      "The console's administration, for administrators only (a supervisor gets 403): officers and console " +
      'users, questionnaire versions, the audit trail and the receivers of alerts. Behind the console cookie; ' +
      'every write carries the CSRF token in x-csrf-token.',
  },
  {
    name: 'Operations',
    description:
      "Health and readiness for a load balancer or an operator, outside the API prefix and the officers' API.",
  },
  { name: 'API description', description: 'This document and its page.' },
] as const;

/**
 * The union of the names above, taken from the list itself so that the two can't drift apart. The
 * "as const" keeps each name a literal; without it this type would be plain string and a misspelt
 * tag would compile. RouteDoc.tag uses it, so 'Ask HC' is accepted there and 'Ask hc' is a type
 * error. A new section needs only an entry in the list, while renaming one breaks the build at
 * each route that still carries the old name.
 */
export type OpenapiTag = (typeof OPENAPI_TAGS)[number]['name'];
