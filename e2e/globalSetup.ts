import { startTestServer } from '../server/testing';

// One development service with a fresh database for the whole run; tests reach it by E2E_BASE_URL.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startTestServer({ clientDir: 'dist' });
  process.env.E2E_BASE_URL = server.baseUrl;
  return () => server.close();
}
