import { startTestServer } from '../server/testing';
import { E2E_INVITATION_SECRET } from './invitations';

// One development service with a fresh database for the whole run; tests reach it by E2E_BASE_URL.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startTestServer({ clientDir: 'dist', invitationSecret: E2E_INVITATION_SECRET });
  process.env.E2E_BASE_URL = server.baseUrl;
  return () => server.close();
}
