import { HiConnect } from '@utils/http/hi_connect';
import type { HiResponse, JsonText } from '@utils/http/hi_connect';

export type RequestBody = Record<string, unknown>;

/** Appointment records, and the upload of screening results. */
export class AppointmentProvider extends HiConnect {
  /**
   * The caller reads the HTTP status itself, so a 404 here does not end the session.
   * A large upload comes as ready JSON text. The phone's install id goes beside
   * the payload, in the URL: every install numbers its rows from 1. So does the
   * phone's clock, so the server can tell rows dated by a wrong clock.
   */
  sendDataAssessment = (
    body: RequestBody | JsonText,
    deviceId: string,
    phoneClock: number = Date.now(),
  ): Promise<HiResponse> =>
    this.postResponse(
      `index.php/sendassessment?device=${encodeURIComponent(deviceId)}&clock=${Math.trunc(phoneClock)}`,
      body,
    );

  /** The decision trace of the screenings just uploaded; like the upload, a 404 here ends no session. */
  sendDecisionTrace = (body: RequestBody, deviceId: string): Promise<HiResponse> =>
    this.ownPostResponse(`index.php/sendtrace?device=${encodeURIComponent(deviceId)}`, body);

  /** The coachee's feedback after a meeting. */
  storeCoachee = (body: RequestBody): Promise<unknown> => this.postBody('appointment', body);

  getApproval = (id: string): Promise<unknown> => this.getBody(`appointment/${encodeURIComponent(id)}`);

  setApproval = (body: RequestBody): Promise<unknown> => this.putBody('appointment', body);
}
