import { action, makeObservable, observable, observableRef } from 'mobx';

export const CONSOLE_ROOT = '/console/';

/** Where the console is: the page's path below /console/ and its query, in step with the address bar. */
export class Router {
  path: string;
  search: URLSearchParams;

  constructor(private readonly history: History = window.history) {
    const { path, search } = this.read();
    this.path = path;
    this.search = search;
    makeObservable(this, { path: observable, search: observableRef, sync: action, go: action });
    window.addEventListener('popstate', this.sync);
  }

  private read() {
    const path = window.location.pathname.startsWith(CONSOLE_ROOT)
      ? window.location.pathname.slice(CONSOLE_ROOT.length)
      : '';
    return { path: path.replace(/\/+$/, ''), search: new URLSearchParams(window.location.search) };
  }

  sync = (): void => {
    const { path, search } = this.read();
    this.path = path;
    this.search = search;
  };

  /** Opens a page; `replace` keeps the history as it is (for filters typed in, or a redirect). */
  go = (path: string, search?: URLSearchParams, replace = false): void => {
    const query = search && search.size ? `?${search}` : '';
    const url = `${CONSOLE_ROOT}${path}${query}`;
    if (replace) this.history.replaceState(null, '', url);
    else this.history.pushState(null, '', url);
    this.path = path;
    this.search = new URLSearchParams(search);
  };

  href(path: string, search?: URLSearchParams): string {
    return `${CONSOLE_ROOT}${path}${search && search.size ? `?${search}` : ''}`;
  }
}
