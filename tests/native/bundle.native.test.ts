/**
 * The phones' release bundle as the build makes it (Hermes bytecode with its source map): the
 * crash reporter's Metro configuration gives it a debug id, which the app reports with every
 * crash and the uploaded source map carries, so a release crash maps back to source.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
let out = '';

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'vivora-bundle-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}, 300_000);
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

it('carries in the bytecode the debug id its source map names', () => {
  const dir = path.join(out, '_expo/static/js/android');
  const bundle = fs.readdirSync(dir).find((file) => file.endsWith('.hbc'));
  expect(bundle).toBeDefined();
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${bundle}.map`), 'utf8')) as { debugId?: string };
  expect(map.debugId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(fs.readFileSync(path.join(dir, bundle ?? '')).includes(map.debugId ?? '-')).toBe(true);
});
