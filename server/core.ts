import type { ServerContext } from './context.js';
import type { Sessions } from './sessions.js';
import type { ServiceSettings } from './settings.js';
import type { Users } from './users.js';

/** The service core's own context: the shared one plus sessions and users. */
export interface CoreContext extends ServerContext {
  settings: ServiceSettings;
  log: (line: string) => void;
  sessions: Sessions;
  users: Users;
}
