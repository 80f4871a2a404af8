import { HiConnect } from '@utils/http/hi_connect';

/** The expert directory: the list, one profile, and booking an appointment. */
export class ExpertProvider extends HiConnect {
  getExpert = (): Promise<unknown> => this.getBody('expert');

  getExpertProfile = (idprofile: string): Promise<unknown> =>
    this.getBody(`expert/${encodeURIComponent(idprofile)}`);

  setAppoinment = (body: Record<string, unknown>): Promise<unknown> => this.postBody('expert', body);
}
