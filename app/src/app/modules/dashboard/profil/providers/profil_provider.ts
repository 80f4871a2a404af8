import { HiConnect } from '../../../../utils/http/hi_connect';
import type { HiResponse } from '../../../../utils/http/hi_connect';

export class ProfilProvider extends HiConnect {
  /** The worker photo; the caller reads a 404 as "no photo". */
  getFoto = async (): Promise<HiResponse> =>
    this.requireResponse(await this.hiGet('assets/foto/workers.png'), 'GET', 'assets/foto/workers.png');
}
