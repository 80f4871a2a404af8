/**
 * The page loads the offline worker answers with the app's index.html when they can't reach the network.
 * The app keeps its route in the hash ("#/expert-profile/7"), which never reaches the worker, so every
 * route of the table, parameter routes too, opens from the app's own page: its root or index.html, with
 * or without a query. Every other path of the server (the console, the API, documents and photos, the
 * OpenAPI pages, health checks) goes to the network and gets the server's own answer.
 *
 * Matched against the pathname and query, from the server's root: the reference server serves the app
 * at "/". Under another path the install's own files still open offline (the precache answers them).
 */
export const APP_NAVIGATIONS: readonly RegExp[] = [/^\/(?:index\.html)?(?:\?.*)?$/];

export function isAppNavigation(pathAndQuery: string): boolean {
  return APP_NAVIGATIONS.some((pattern) => pattern.test(pathAndQuery));
}
