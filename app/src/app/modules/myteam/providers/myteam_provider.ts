/*
 * Fetches the team's answer and hands it on as unknown, for the caller to read.
 */
import { HiConnect } from '@utils/http/hi_connect';

/** The officer's team. */
export class MyteamProvider extends HiConnect {
  getMyteam = (): Promise<unknown> => this.getBody('myteam');
}
