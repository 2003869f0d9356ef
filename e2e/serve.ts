import { startTestServer } from '../server/testing';

// Starts the development service on a free port with a fresh data folder and prints its address.
// It builds nothing: the client is served from dist as it stands.
const server = await startTestServer({ clientDir: 'dist' });
console.log(server.baseUrl);
const stop = () => void server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
