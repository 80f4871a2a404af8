import { HiConnect } from '../../../utils/http/hi_connect';
import type { HiResponse, JsonText } from '../../../utils/http/hi_connect';

export type RequestBody = Record<string, unknown>;

/** Appointment records, and the upload of screening results. */
export class AppointmentProvider extends HiConnect {
  /**
   * The caller reads the HTTP status itself, so a 404 here does not end the session.
   * A large upload comes as ready JSON text.
   */
  sendDataAssessment = async (body: RequestBody | JsonText): Promise<HiResponse> =>
    this.requireResponse(
      await this.hiPost('index.php/sendassessment', body),
      'POST',
      'index.php/sendassessment',
    );

  /** The coachee's feedback after a meeting. */
  storeCoachee = async (body: RequestBody): Promise<unknown> =>
    this.bodyOf(await this.hiPost('appointment', body), 'POST', 'appointment');

  getApproval = async (id: string): Promise<unknown> => {
    const path = `appointment/${encodeURIComponent(id)}`;
    return this.bodyOf(await this.hiGet(path), 'GET', path);
  };

  setApproval = async (body: RequestBody): Promise<unknown> =>
    this.bodyOf(await this.hiPut('appointment', body), 'PUT', 'appointment');
}
