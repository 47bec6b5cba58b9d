/*
 * Runs three backends one after another on the same data folder to check what outlives a process.
 * The first takes a setting, an upload and an order, the second must finish the job, and the third
 * must find nothing after the reset script. Each is stopped before the next step touches the
 * folder.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import {
  ROOT,
  sameAccount,
  signedInClient,
  startBackend,
  tempDataDir,
  uploadPhotos,
  waitForJob,
  type Backend,
  type Client,
} from './harness';

/**
 * Passed to each `startBackend`, which then leaves the folder in place on stop; `afterAll` removes
 * it.
 */
const dataDir = tempDataDir();
let client: Client | undefined;
const backends: Backend[] = [];

afterAll(async () => {
  // Stopping a backend that has already exited returns at once, so this only matters after a
  // failed test.
  await Promise.all(backends.map((backend) => backend.stop()));
  await client?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('keeps its data across a restart, finishes a job that was running, and forgets everything after a reset', async () => {
  const first = await startBackend({}, dataDir);
  backends.push(first);
  client = await signedInClient(first.origin);
  await client.api.togglePushNotifications(true);
  const uploadKey = await uploadPhotos(client);
  expect((await client.api.createOrder({ productId: 'p102', uploadKey })).data).toBeDefined();
  await first.stop();

  // The pack is made by the second server, with its own pack size.
  const second = await startBackend({ DEVSERVER_PACK_IMAGES: '5' }, dataDir);
  backends.push(second);
  // Each start gets a new port, so the account needs a client for the new address.
  const user = await waitForJob(sameAccount(client, second.origin));
  expect(user.user.isPushNotificationsEnable).toBe(true);
  expect(user.profiles.map((profile) => profile.packs.map((pack) => [pack.name, pack.photos.length]))).toEqual([
    [['Old Photograph', 5]],
  ]);
  await second.stop();

  execFileSync(process.execPath, [path.join(ROOT, 'devserver/reset.ts')], {
    env: { ...process.env, DEVSERVER_DATA_DIR: dataDir },
  });
  const third = await startBackend({}, dataDir);
  backends.push(third);
  expect((await sameAccount(client, third.origin).api.getUser()).data).toMatchObject({
    profiles: [],
    lastJob: null,
    user: { isPushNotificationsEnable: false },
  });
  await third.stop();
});
