import { HiConnect } from '../../../utils/http/hi_connect';

export interface AskhcQuestion {
  kode_hc: string;
  deskripsi: string;
}

/** Ask HC topics, and the questions sent to human capital. */
export class AskhcProvider extends HiConnect {
  getList = async (): Promise<unknown> => this.bodyOf(await this.hiGet('askhc/list'), 'GET', 'askhc/list');

  findOne = async (id: string): Promise<unknown> => {
    const path = `askhc/findone/${encodeURIComponent(id)}`;
    return this.bodyOf(await this.hiGet(path), 'GET', path);
  };

  store = async (body: AskhcQuestion): Promise<unknown> =>
    this.bodyOf(await this.hiPost('askhc', body), 'POST', 'askhc');
}
