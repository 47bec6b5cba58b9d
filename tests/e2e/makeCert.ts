// Makes the throw-away certificate of the HTTPS journeys in the given folder and prints the
// base64 SHA-256 of its public key, which Chromium is told to trust (and nothing else).
//   npx tsx tests/e2e/makeCert.ts <dir>
import { mkdirSync } from 'node:fs';

import { makeTlsCert } from '../support/tlsCert';

const dir = process.argv[2];
if (!dir) throw new Error('usage: makeCert.ts <dir>');
mkdirSync(dir, { recursive: true });
process.stdout.write(`${makeTlsCert(dir).spkiHash}\n`);
