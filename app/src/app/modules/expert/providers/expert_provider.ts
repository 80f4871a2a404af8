import { HiConnect } from '../../../utils/http/hi_connect';

/** The expert directory: the list, one profile, and booking an appointment. */
export class ExpertProvider extends HiConnect {
  getExpert = async (): Promise<unknown> => this.bodyOf(await this.hiGet('expert'), 'GET', 'expert');

  getExpertProfile = async (idprofile: string): Promise<unknown> => {
    const path = `expert/${encodeURIComponent(idprofile)}`;
    return this.bodyOf(await this.hiGet(path), 'GET', path);
  };

  setAppoinment = async (body: Record<string, unknown>): Promise<unknown> =>
    this.bodyOf(await this.hiPost('expert', body), 'POST', 'expert');
}
