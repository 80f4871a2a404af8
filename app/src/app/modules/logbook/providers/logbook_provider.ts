import { HiConnect } from '../../../utils/http/hi_connect';

export interface MentorCorner {
  id: string;
  mentor_corner: string;
}

/** The officer's coaching logbook. */
export class LogbookProvider extends HiConnect {
  getLogbook = async (): Promise<unknown> => this.bodyOf(await this.hiGet('logbook'), 'GET', 'logbook');

  findLogbook = async (id: string): Promise<unknown> => {
    const path = `logbook/${encodeURIComponent(id)}`;
    return this.bodyOf(await this.hiGet(path), 'GET', path);
  };

  /** The expert's mentor's corner; the PUT waits its second before it leaves. */
  store = async (body: MentorCorner): Promise<unknown> =>
    this.bodyOf(await this.hiPut('logbook', body), 'PUT', 'logbook');
}
