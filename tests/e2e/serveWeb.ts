// Serves the exported web app on 127.0.0.1 for the browser journeys: files as they are (on the
// static server `npm run serve:web` uses, so types and paths resolve as they do when hosted), never
// cached, and every other path the app's page (the app keeps its own routes).
import { createServer } from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

const root = path.resolve(process.env.E2E_WEB_DIR ?? 'dist-e2e');
const port = Number(process.env.E2E_WEB_PORT ?? 0);

// `dev` reads the folder at every request (a journey may export anew while this runs), and sends
// each file with `no-store`; with `ignores` off, a missing file answers with the page, too.
const files = sirv(root, { dev: true, single: true, ignores: false });
const server = createServer((req, res) => files(req, res));

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  console.log(`Serving ${root} on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
