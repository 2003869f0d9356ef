import { startTestServer } from '../server/testing';
import { E2E_INVITATION_SECRET } from './invitations';

// Starts the development service on a free port with a fresh data folder and prints its address.
// It builds nothing: the client is served from dist as it stands.
const server = await startTestServer({ clientDir: 'dist', invitationSecret: E2E_INVITATION_SECRET });
console.log(server.baseUrl);
const stop = () => void server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
