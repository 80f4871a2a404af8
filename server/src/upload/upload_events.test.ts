/*
 * Raises the notification twice, with one listener leaving in between, to check who hears it and
 * where a listener's error ends up.
 */
import { describe, expect, it } from 'vitest';
import { UploadEvents } from './upload_events';

const UPLOAD = { officerId: '1', deviceId: 'phone-a', receivedAt: new Date(0) };

describe('the "upload stored" notification', () => {
  it('reaches every listener once, reports one that throws, and stops reaching one that stopped listening', () => {
    const failures: unknown[] = [];
    const events = new UploadEvents((error) => failures.push(error));
    const heard: string[] = [];
    events.onStored(() => {
      throw new Error('listener broke');
    });
    const stop = events.onStored((upload) => heard.push(`second ${upload.officerId}`));
    events.onStored((upload) => heard.push(`third ${upload.deviceId}`));

    events.stored(UPLOAD);
    stop();
    events.stored(UPLOAD);

    // The second listener hears only the first upload, the third hears both; the throwing one,
    // registered first, fails each time without silencing them.
    expect(heard).toEqual(['second 1', 'third phone-a', 'third phone-a']);
    expect(failures).toHaveLength(2);
  });
});
