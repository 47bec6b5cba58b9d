import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { loadConfig } from './config.ts';

// Only what the server writes is removed, so a mistyped DEVSERVER_DATA_DIR cannot empty an
// unrelated folder.
const ENTRIES = [
  'devserver.sqlite',
  'devserver.sqlite-wal',
  'devserver.sqlite-shm',
  'upload-secret',
  'catalog',
  'images',
  'faces',
  'uploads',
];

export function resetData(dataDir: string): void {
  for (const entry of ENTRIES) rmSync(path.join(dataDir, entry), { recursive: true, force: true });
}

if (import.meta.main) {
  const { dataDir } = loadConfig();
  if (existsSync(dataDir)) resetData(dataDir);
  process.stdout.write(`Development backend data reset in ${dataDir} (stop the server before resetting)\n`);
}
