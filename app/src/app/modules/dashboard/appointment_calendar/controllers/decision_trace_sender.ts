import { EnvValue } from '@common/constant/env';
import type { AppointmentProvider } from '@modules/appointment';
import type { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import type { UploadSelection } from '@modules/dashboard/home/controllers/upload_selection';

/** Rows per request, so a large backlog never makes one huge body. */
const ROWS_PER_REQUEST = 5000;

/**
 * After a confirmed upload, sends the decision trace of what it carried, when the server says it takes
 * one. It only explains verdicts on the server's console: whatever happens here, the upload's outcome,
 * its marks and the session stay as they are.
 */
export class DecisionTraceSender {
  constructor(
    private readonly provider: AppointmentProvider,
    private readonly home: HomeController,
  ) {}

  send = async (selection: UploadSelection): Promise<void> => {
    if (!EnvValue.production?.traceUpload) return;
    try {
      const rows = await this.home.traceOf(selection);
      for (let start = 0; start < rows.length; start += ROWS_PER_REQUEST) {
        // Under the install id the upload went with, so the server finds each trace's screening.
        const answer = await this.provider.sendDecisionTrace(
          { rows: rows.slice(start, start + ROWS_PER_REQUEST) },
          selection.body.deviceId,
        );
        if (answer.status !== 200) return;
      }
    } catch {
      // The console then shows no reason for these screenings; nothing else depends on it.
    }
  };
}
