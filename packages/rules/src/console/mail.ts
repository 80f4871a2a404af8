import * as v from 'valibot';
import { CONSOLE_LANGUAGES } from './languages';

// A console user's alerts by mail, as the server takes and sends them (valibot, strict): the server checks
// and describes them with these schemas and the console decodes its answers with them.

/** The verdicts a console user may hear about by mail. */
export const MAILED_VERDICTS = ['UNFIT', 'FIT DENGAN PENGAWASAN'] as const;

export const MAX_ADDRESS_LENGTH = 254;

/** One address: something@somewhere, no spaces, no angle brackets, no commas (one recipient only). */
export const mailAddressSchema = v.pipe(
  v.string(),
  v.trim(),
  v.maxLength(MAX_ADDRESS_LENGTH, `must be at most ${MAX_ADDRESS_LENGTH} characters`),
  v.regex(/^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/, 'must be one e-mail address, like name@example.com'),
);

const mailLanguage = v.pipe(
  v.picklist(CONSOLE_LANGUAGES, 'must be id or en'),
  v.description('the language the mails are written in: id (Bahasa Indonesia) or en (English)'),
);

export const mailChoiceBody = v.strictObject({
  address: v.pipe(
    v.union([v.literal(''), mailAddressSchema]),
    v.description('the address to send to; empty: no mail'),
  ),
  verdicts: v.pipe(
    v.array(v.picklist(MAILED_VERDICTS)),
    v.maxLength(MAILED_VERDICTS.length),
    v.description("the verdicts of the caller's projects to hear about"),
  ),
  language: v.optional(mailLanguage),
});

export const mailChoiceAnswer = v.strictObject({
  status: v.literal(200),
  enabled: v.pipe(v.boolean(), v.description('false: the server has no mail server set (KELORA_SMTP_URL)')),
  address: v.nullable(v.string()),
  verdicts: v.array(v.picklist(MAILED_VERDICTS)),
  /** Null until the caller has chosen an address. */
  language: v.nullable(mailLanguage),
});

export const mailTestBody = v.strictObject({
  address: mailAddressSchema,
  language: v.optional(mailLanguage),
});
export const mailTestAnswer = v.strictObject({ status: v.literal(200), sent: v.literal(true) });

export type MailedVerdict = (typeof MAILED_VERDICTS)[number];
export type MailChoiceBody = v.InferOutput<typeof mailChoiceBody>;
export type MailChoiceAnswer = v.InferOutput<typeof mailChoiceAnswer>;
