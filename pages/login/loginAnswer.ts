// The session a login answer carries: the user record and the token, both or nothing.
import type { UserRecord } from '../../app/records';
import { isOk, recordOf, type Envelope } from '../../utils/api';
import { beginSession } from '../../utils/session';

export interface LoginSession {
  user: UserRecord;
  token: string;
}

/** The user and token of a successful login answer; null for a refusal or an answer lacking either. */
export function sessionOf(answer: Envelope): LoginSession | null {
  if (!isOk(answer)) return null;
  const data = recordOf<{ user?: unknown; token?: unknown }>(answer.data);
  const user = recordOf<UserRecord>(data?.user);
  const token = data?.token;
  return user && typeof token === 'string' && token !== '' ? { user, token } : null;
}

/** Both account roads store the record too, synchronously, so the next page finds it at once. */
export function beginLoginSession({ user, token }: LoginSession): void {
  beginSession(user, token, { storeUser: true });
}
