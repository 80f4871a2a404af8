import { HiConnect } from '@utils/http/hi_connect';
import type { HiResponse } from '@utils/http/hi_connect';

export class ProfilProvider extends HiConnect {
  /** The worker photo; the caller reads a 404 as "no photo". */
  getFoto = (): Promise<HiResponse> => this.getResponse('assets/foto/workers.png');
}
