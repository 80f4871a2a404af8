import { HiConnect } from '@utils/http/hi_connect';

export interface AskhcQuestion {
  kode_hc: string;
  deskripsi: string;
}

/** Ask HC topics, and the questions sent to human capital. */
export class AskhcProvider extends HiConnect {
  getList = (): Promise<unknown> => this.getBody('askhc/list');

  findOne = (id: string): Promise<unknown> => this.getBody(`askhc/findone/${encodeURIComponent(id)}`);

  store = (body: AskhcQuestion): Promise<unknown> => this.postBody('askhc', body);
}
