import { readFileSync } from 'node:fs';
import path from 'node:path';

const manifest = (file: string) =>
  JSON.parse(readFileSync(file, 'utf8')) as { version: string; dependencies?: Record<string, string> };

// The web reporter imports @sentry/browser, which only the phone SDK declares: if an upgrade of
// one drifts from the other, the web and the phones would run different reporters.
it('the web reporter uses the very browser SDK that the phone SDK pins', () => {
  const phoneSdk = require.resolve('@sentry/react-native/package.json');
  const pinned = manifest(phoneSdk).dependencies?.['@sentry/browser'];
  const ours = require.resolve('@sentry/browser/package.json');
  const phoneSdks = require.resolve('@sentry/browser/package.json', { paths: [path.dirname(phoneSdk)] });
  expect({ file: ours, version: manifest(ours).version }).toEqual({ file: phoneSdks, version: pinned });
});
