import type { AppInfo, UpdateApi } from '../types';
import { RUNTIME_VERSION } from './system';

export const WEB_APP_INFO: AppInfo = { name: 'Quillora', version: RUNTIME_VERSION };

/**
 * A browser has no resource-package installer: the served build is what runs. A verified package
 * is therefore refused with a failure record, and the running version stays.
 */
export function webUpdate(): UpdateApi {
  return {
    appInfo: () => ({ ...WEB_APP_INFO }),
    readPackage: async (packagePath) => new Uint8Array(await (await fetch(packagePath)).arrayBuffer()),
    installVerified: async () => ({
      ok: false,
      failure: { errMsg: 'installVerified:fail the browser cannot install a resource package' },
    }),
    restart: () => window.location.reload(),
  };
}
