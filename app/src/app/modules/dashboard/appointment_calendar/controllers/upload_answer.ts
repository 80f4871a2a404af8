/** What the results upload needs from the server's answer. */
export interface UploadVerdict {
  confirmed: boolean;
  /** The sending date to write into `tgl_kirim`, as text. */
  sentDate: string;
  /** The whole answer in its text form, kept with the notification. */
  responseText: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value: objects as `{key: value, ...}`,
 * arrays as `[a, b]`, texts without quotes, a missing value as `null`.
 */
export function formatAnswerText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatAnswerText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${formatAnswerText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Only HTTP 200 with an object whose "status" is the number 201 counts as stored. */
export function readUploadAnswer(status: number | undefined, body: unknown): UploadVerdict {
  const confirmed = status === 200 && isPlainObject(body) && body.status === 201;
  return {
    confirmed,
    sentDate: isPlainObject(body) ? formatAnswerText(body.tanggal) : 'null',
    responseText: formatAnswerText(body),
  };
}
