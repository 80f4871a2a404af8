/**
 * Where the document server keeps a user's competency document. The user name
 * is one encoded path segment, so it can't reach another file; an ordinary
 * name gives the plain address.
 */
export function documentAddress(documentBaseUrl: string, username: string): string {
  return `${documentBaseUrl}assets/atc/${encodeURIComponent(username)}.pdf`;
}
