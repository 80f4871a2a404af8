/*
 * Sends the login as a PUT with exactly two fields and hands the response back for the caller to
 * judge.
 */
import { HiConnect } from '@utils/http/hi_connect';
import type { HiResponse } from '@utils/http/hi_connect';

export interface Credentials {
  username: string;
  password: string;
}

export class LoginProvider extends HiConnect {
  /** Sent as typed: nothing is trimmed. */
  login = async (credentials: Credentials): Promise<HiResponse> =>
    this.hiPut('index.php/login/authm', { username: credentials.username, password: credentials.password });
}
