/*
 * Starts the service: reads the settings, builds the server, listens and then sets up stopping on
 * signals. An error on the way is printed and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app.js';
import { readSettings, SettingsError } from './settings.js';
import { stopOnSignals } from './shutdown.js';

try {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  stopOnSignals(app, (line) => console.log(line));
  const address = app.server.address();
  // With port 0 the system picks one, so the port is read from the bound socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Quillora is running at http://${host}:${port}/`);
  if (!existsSync(join(settings.clientDir, 'index.html')))
    console.log('The client is not built yet: run `npm run build` (or `npm start`).');
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
