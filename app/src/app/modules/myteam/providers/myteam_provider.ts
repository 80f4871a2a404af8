import { HiConnect } from '../../../utils/http/hi_connect';

/** The officer's team. */
export class MyteamProvider extends HiConnect {
  getMyteam = async (): Promise<unknown> => this.bodyOf(await this.hiGet('myteam'), 'GET', 'myteam');
}
