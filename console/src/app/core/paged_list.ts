import type { ApiAnswer } from './console_api';
import { RemoteResource } from './remote_resource';
import type { Text } from '@console/i18n/text';

/** One page of a list as the console's API sends it: its rows, and where the next page starts (or null). */
export interface Page<Row, Cursor> {
  rows: Row[];
  next: Cursor | null;
}

/** Asks for the page that starts at `cursor` (undefined: the first page). */
export type PageRequest<Row, Cursor> = (
  cursor: Cursor | undefined,
  signal: AbortSignal,
) => Promise<ApiAnswer<Page<Row, Cursor>>>;

/**
 * A list read a page at a time. `show` starts again from the first page (overtaking any page still on its
 * way); `more` adds the next page below the rows shown, and a failure there keeps them.
 */
export class PagedList<Row, Cursor> {
  readonly resource = new RemoteResource<Page<Row, Cursor>>();

  constructor(private readonly requestPage: PageRequest<Row, Cursor>) {}

  get rows(): readonly Row[] {
    return this.resource.value?.rows ?? [];
  }

  get next(): Cursor | null {
    return this.resource.value?.next ?? null;
  }

  get loading(): boolean {
    return this.resource.loading;
  }

  get message(): Text | undefined {
    return this.resource.message;
  }

  show = (): Promise<boolean> => this.resource.load((signal) => this.requestPage(undefined, signal));

  more = async (): Promise<boolean> => {
    const shown = this.resource.value;
    if (!shown || shown.next === null || this.loading) return false;
    const cursor = shown.next;
    return this.resource.load(
      async (signal) => {
        const answer = await this.requestPage(cursor, signal);
        return answer.body
          ? { ...answer, body: { rows: [...shown.rows, ...answer.body.rows], next: answer.body.next } }
          : answer;
      },
      { keepOnFailure: true },
    );
  };
}
