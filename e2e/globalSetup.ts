import { startTestServer } from '../server/testing';
import { E2E_INVITATION_SECRET } from './invitations';

// One development service with a fresh database for the whole run; tests reach it by E2E_BASE_URL.
// It reads each test's own client address from the forwarded header (see `test` in testing.ts), so
// the limits the service keeps per client count each test apart, as they would each phone.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startTestServer({ clientDir: 'dist', invitationSecret: E2E_INVITATION_SECRET, trustProxy: true });
  process.env.E2E_BASE_URL = server.baseUrl;
  return () => server.close();
}
