// Starts the development backend as its own process and builds clients made of the app's own
// identity adapter, AuthStore, request layer and Api, signed in against the Auth emulator.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import JSZip from 'jszip';
import sharp from 'sharp';

import { Api } from '../../src/api/Api';
import type { ApiResult } from '../../src/api/ApiResult';
import {
  AppVersionResponseSchema,
  CatalogResponseSchema,
  Members,
  readMembers,
  SignedUrlResponseSchema,
  ToggleNotificationsResponseSchema,
  UserResponseSchema,
  type AppVersionResponse,
  type CatalogResponse,
  type SignedUrlResponse,
  type Suggestion,
  type ToggleNotificationsResponse,
  type UserResponse,
} from '../../src/api/records';
import { createRequestLayer, type RequestLayerDeps } from '../../src/api/requestLayer';
import { FakeConnectivity } from '../../src/platform/connectivity/fake';
import { FakeCrashReporter } from '../../src/platform/crashReporter/fake';
import { FakeDeviceInfo } from '../../src/platform/deviceInfo/fake';
import { FakeDeviceLog } from '../../src/platform/deviceLog/fake';
import { createFirebaseIdentity } from '../../src/platform/identity/firebase';
import { AuthStore } from '../../src/stores/AuthStore';

export const API_KEY = '0123456789abcdef0123';
// `firebase emulators:exec` sets the variable to the emulator it started, which may not be on the default port.
const IDENTITY = {
  apiKey: 'demo-api-key',
  projectId: 'demo-vivora',
  emulatorUrl: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`,
};
export const ROOT = path.resolve(__dirname, '../..');

export interface Backend {
  origin: string;
  /** The HTTPS address, when the backend was given a certificate. */
  tlsOrigin: string | undefined;
  dev<T = unknown>(method: string, route: string, body?: unknown): Promise<T>;
  /** The requests the backend received on that path, in order. */
  requests(route: string): Promise<{ method: string; path: string; fault: string | null }[]>;
  stop(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'devserver-test-'));
}

/** Starts the backend on a free port; a data folder that is passed in is kept on stop. */
export async function startBackend(env: Record<string, string> = {}, keptDataDir?: string): Promise<Backend> {
  const dataDir = keptDataDir ?? tempDataDir();
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_DATA_DIR: dataDir, DEVSERVER_JOB_MS: '1500', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const withTls = Boolean(env.DEVSERVER_TLS_CERT);
  const [origin, tlsOrigin] = await new Promise<[string, string | undefined]>((resolve, reject) => {
    let stdout = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const plain = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      const secure = /listening on (https:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (plain && (secure || !withTls)) resolve([plain, secure]);
    });
    child.once('exit', (code) => reject(new Error(`devserver exited with ${code}: ${stderr}`)));
  });
  const dev = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
    const response = await fetch(origin + route, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    origin,
    tlsOrigin,
    dev,
    requests: (route) => dev('GET', `/dev/requests?path=${encodeURIComponent(route)}`),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      if (!keptDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * An answer read by the app's own record schemas: a body of which a store would leave anything
 * out fails the contract, so the backend's answers and the app's records cannot drift apart.
 */
function strictly<T>(shape: Parameters<typeof readMembers>[0], result: ApiResult, what: string): ApiResult<T> {
  if (result.data === undefined) return result as ApiResult<T>;
  const { unusable, dropped } = readMembers(shape, result.data, true);
  if (unusable.length > 0 || dropped.length > 0) {
    throw new Error(
      `${what} answered what the app cannot use: ${[...unusable, ...dropped].join(', ')}: ${JSON.stringify(result.data).slice(0, 500)}`,
    );
  }
  return result as ApiResult<T>;
}

/** The app's `Api`, with each answer the stores read checked against the app's schemas and typed. */
class ContractApi extends Api {
  override async getCatalog() {
    return strictly<CatalogResponse>(CatalogResponseSchema, await super.getCatalog(), 'GET /reference');
  }
  override async getUser() {
    return strictly<UserResponse>(UserResponseSchema, await super.getUser(), 'GET /user');
  }
  override async getSignetUrl() {
    return strictly<SignedUrlResponse>(SignedUrlResponseSchema, await super.getSignetUrl(), 'GET /upload');
  }
  override async togglePushNotifications(enabled: boolean) {
    return strictly<ToggleNotificationsResponse>(
      ToggleNotificationsResponseSchema,
      await super.togglePushNotifications(enabled),
      'PUT /user',
    );
  }
  override async checkAppVersion() {
    return strictly<AppVersionResponse>(
      AppVersionResponseSchema,
      await super.checkAppVersion(),
      'GET /reference/updates',
    );
  }
  override async getSuggestions(packId: string) {
    const result = await super.getSuggestions(packId);
    if (result.data !== undefined)
      strictly({ list: Members.suggestions }, { data: { list: result.data } }, 'GET /reference/suggestions');
    return result as ApiResult<Suggestion[]>;
  }
}

export interface Client {
  api: ContractApi;
  uid: string;
  authStore: AuthStore;
  token(): Promise<string>;
  /** Headers of the app's authenticated image loads. */
  headers(): Promise<{ Authorization: string; 'Api-Key': string }>;
  close(): Promise<void>;
}

let apps = 0;

function apiFor(origin: string, authStore: AuthStore, overrides: Partial<RequestLayerDeps>): ContractApi {
  const layer = createRequestLayer({
    baseUrl: `${origin}/api/v1`,
    apiKey: API_KEY,
    getIdToken: () => authStore.getIdToken(),
    // A test that fixes the token fixes the refreshed one as well.
    refreshIdToken: overrides.getIdToken ?? (() => authStore.refreshIdToken()),
    connectivity: new FakeConnectivity(true),
    crashReporter: new FakeCrashReporter(),
    deviceLog: new FakeDeviceLog(),
    logError: () => undefined,
    adapter: 'http',
    ...overrides,
  });
  return new ContractApi(layer, new FakeDeviceInfo());
}

/** A new anonymous account in the emulator, with the app's client pieces around it. */
export async function signedInClient(origin: string, overrides: Partial<RequestLayerDeps> = {}): Promise<Client> {
  const app = initializeApp({ apiKey: IDENTITY.apiKey, projectId: IDENTITY.projectId }, `contract-${(apps += 1)}`);
  const identity = createFirebaseIdentity(getAuth(app), IDENTITY);
  const { uid } = await identity.signInAnonymously();
  const authStore = new AuthStore({ identity });
  const token = () => authStore.getIdToken();
  return {
    api: apiFor(origin, authStore, overrides),
    uid,
    authStore,
    token,
    headers: async () => ({ Authorization: await token(), 'Api-Key': API_KEY }),
    close: () => deleteApp(app),
  };
}

/** The same account talking to another backend address. */
export function sameAccount(client: Client, origin: string): Client {
  return { ...client, api: apiFor(origin, client.authStore, {}) };
}

/** A 512x512 JPEG, different for each seed. */
export function photo(seed: number, side = 512, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const image = sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: { r: (seed * 53) % 256, g: (seed * 97) % 256, b: 120 },
    },
  });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

export async function zipOf(files: Buffer[]): Promise<Uint8Array> {
  const zip = new JSZip();
  files.forEach((file, index) => zip.file(`photo-${index}.jpg`, file));
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

export async function selfieArchive(count = 10): Promise<Uint8Array> {
  return zipOf(await Promise.all(Array.from({ length: count }, (_, index) => photo(index))));
}

/** Uploads an archive through the app's Api; gives the upload key. */
export async function uploadPhotos(client: Client, archive?: Uint8Array): Promise<string> {
  const signed = await client.api.getSignetUrl();
  if (!signed.data) throw new Error(`no signed URL: ${signed.error}`);
  const uploaded = await client.api.uploadFile(signed.data.signedUrl, archive ?? (await selfieArchive()));
  if (!uploaded.data) throw new Error(`upload failed: ${uploaded.error}`);
  return signed.data.uploadKey;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `getUser` until no job is active. */
export async function waitForJob(client: Client, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const user = await client.api.getUser();
    if (user.data && !user.data.activeJob) return user.data;
    if (Date.now() > until) throw new Error('job did not finish');
    await sleep(150);
  }
}

/** An unsigned token in the emulator's form, with claims of our choosing. */
export function emulatorStyleToken(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
