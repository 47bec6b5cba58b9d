import path from 'node:path';

export interface DevServerConfig {
  /** Always loopback: the development endpoints carry no authentication. */
  host: '127.0.0.1';
  /** 0 picks a free port (tests). */
  port: number;
  dataDir: string;
  apiKey: string;
  webOrigins: string[];
  projectId: string;
  authEmulatorHost: string;
  /** How long a generation job runs. */
  jobMs: number;
  /** The minutes the estimate counts down from, whatever `jobMs` is. */
  jobNominalMinutes: number;
  signedUrlMs: number;
  /** How long uploaded photos wait for an order. */
  uploadKeepMs: number;
  uploadMaxBytes: number;
  /** HMAC secret for signed URLs; when unset, a random one is kept in the data folder. */
  uploadSecret: string | undefined;
  /** App versions below `minimumVersion` must update ("hard"), below `latestVersion` may ("soft"). */
  minimumVersion: string;
  latestVersion: string;
  /** Images in a generated pack; a pack with sections shares them out among its sections. */
  packImages: number;
  /** What each development sink keeps; past either, its oldest records are dropped. */
  sinkMaxRecords: number;
  sinkMaxBytes: number;
  /** How long the rest of a refused body is read and dropped before its connection is closed. */
  drainMs: number;
  /** A second listener for HTTPS, when a certificate and its key are given. */
  tls: { certFile: string; keyFile: string; port: number } | undefined;
}

const ROOT = path.resolve(import.meta.dirname, '..');

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer >= ${min}, got "${raw}"`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw.trim();
}

function webOrigins(raw: string): string[] {
  const list = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of list) {
    // Compared as given with the `Origin` header, whose form is exactly this.
    if (!URL.canParse(origin) || new URL(origin).origin !== origin || !/^https?:/.test(origin)) {
      throw new Error(`DEVSERVER_WEB_ORIGINS: "${origin}" is not an origin such as https://127.0.0.1:8443`);
    }
  }
  return list;
}

function tls(env: NodeJS.ProcessEnv): DevServerConfig['tls'] {
  const certFile = text(env, 'DEVSERVER_TLS_CERT', '');
  const keyFile = text(env, 'DEVSERVER_TLS_KEY', '');
  if (certFile === '' && keyFile === '') {
    if (text(env, 'DEVSERVER_TLS_PORT', '') !== '')
      throw new Error('DEVSERVER_TLS_PORT needs DEVSERVER_TLS_CERT and DEVSERVER_TLS_KEY');
    return undefined;
  }
  if (certFile === '' || keyFile === '') throw new Error('DEVSERVER_TLS_CERT and DEVSERVER_TLS_KEY go together');
  return {
    certFile: path.resolve(certFile),
    keyFile: path.resolve(keyFile),
    port: integer(env, 'DEVSERVER_TLS_PORT', 3443, 0),
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): DevServerConfig {
  const apiKey = text(env, 'DEVSERVER_API_KEY', '0123456789abcdef0123');
  if (!/^[0-9a-f]{20}$/.test(apiKey)) throw new Error('DEVSERVER_API_KEY must be 20 lower-case hexadecimal characters');
  const uploadSecret = text(env, 'DEVSERVER_UPLOAD_SECRET', '');
  if (uploadSecret !== '' && uploadSecret.length < 32)
    throw new Error('DEVSERVER_UPLOAD_SECRET must be at least 32 characters');
  return {
    host: '127.0.0.1',
    port: integer(env, 'DEVSERVER_PORT', 3100, 0),
    dataDir: path.resolve(text(env, 'DEVSERVER_DATA_DIR', path.join(ROOT, 'devserver', 'data'))),
    apiKey,
    webOrigins: webOrigins(text(env, 'DEVSERVER_WEB_ORIGINS', 'http://127.0.0.1:8081,http://localhost:8081')),
    projectId: text(env, 'DEVSERVER_PROJECT_ID', 'demo-vivora'),
    authEmulatorHost: text(env, 'FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
    jobMs: integer(env, 'DEVSERVER_JOB_MS', 60_000, 100),
    jobNominalMinutes: integer(env, 'DEVSERVER_JOB_MINUTES', 20, 1),
    signedUrlMs: integer(env, 'DEVSERVER_SIGNED_URL_MS', 15 * 60_000, 1),
    uploadKeepMs: integer(env, 'DEVSERVER_UPLOAD_KEEP_MS', 24 * 3_600_000, 1),
    uploadMaxBytes: integer(env, 'DEVSERVER_UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1024),
    uploadSecret: uploadSecret === '' ? undefined : uploadSecret,
    minimumVersion: text(env, 'DEVSERVER_MINIMUM_VERSION', '0.0.0'),
    latestVersion: text(env, 'DEVSERVER_LATEST_VERSION', '0.0.0'),
    // At least one image for each of the (up to 3) sections of a product.
    packImages: integer(env, 'DEVSERVER_PACK_IMAGES', 12, 3),
    sinkMaxRecords: integer(env, 'DEVSERVER_SINK_MAX_RECORDS', 1000, 1),
    sinkMaxBytes: integer(env, 'DEVSERVER_SINK_MAX_BYTES', 32 * 1024 * 1024, 1024),
    drainMs: integer(env, 'DEVSERVER_DRAIN_MS', 10_000, 10),
    tls: tls(env),
  };
}
