import { HiConnect } from '@utils/http/hi_connect';

export interface MentorCorner {
  id: string;
  mentor_corner: string;
}

/** The officer's coaching logbook. */
export class LogbookProvider extends HiConnect {
  getLogbook = (): Promise<unknown> => this.getBody('logbook');

  findLogbook = (id: string): Promise<unknown> => this.getBody(`logbook/${encodeURIComponent(id)}`);

  /** The expert's mentor's corner; the PUT waits its second before it leaves. */
  store = (body: MentorCorner): Promise<unknown> => this.putBody('logbook', body);
}
