/**
 * The server's refusals name the field they are about, as the API and the admin command read them
 * ("username may hold only …", "from: must be a day, yyyy-MM-dd"). On screen a person reads a sentence about
 * the field as the form labels it.
 */
const FIELD_LABELS: Record<string, string> = {
  username: 'user name',
  name: 'name',
  password: 'password',
  kdspk: 'project',
  project: 'project code',
  projects: 'projects',
  role: 'role',
  disabled: 'state',
  url: 'address',
  description: 'description',
  day: 'day',
  from: '"From" day',
  to: '"To" day',
  officer: 'officer',
  verdict: 'verdict',
  q: 'worker name',
  actor: 'user',
  action: 'action',
  outcome: 'outcome',
};

const sentence = (text: string) => {
  const trimmed = text.trim();
  const capital = trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
};

/** The server's message as a sentence a person reads: a leading raw field name becomes the field's label. */
export function readableMessage(message: string): string {
  const colon = /^([A-Za-z_]+)(?:\.\d+)?: (.+)$/s.exec(message);
  const leading = /^([A-Za-z_]+) (.+)$/s.exec(message);
  const [, field, rest] = colon ?? leading ?? [];
  const label = field && FIELD_LABELS[field];
  if (!label || !rest) return message;
  if (VERB.test(rest)) return sentence(`the ${label} ${rest}`);
  // "projects.1: a project code has no spaces" says it already, once the field's key is gone.
  return colon ? sentence(rest) : message;
}

const VERB = /^(must|may|is|has|needs|does)\b/;
