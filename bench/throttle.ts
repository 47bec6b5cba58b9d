// Slowing a page down as a phone would be: its CPU, its network, and its dedicated workers too.
// CDP applies both settings to the target it is sent to, and a page's workers are targets of
// their own; so every worker the page starts is attached to (paused at its start until the
// settings are sent) and given the same ones. What a worker refuses is recorded, so that a
// benchmark can say plainly what it did not slow down.
import type { BrowserContext, CDPSession } from 'playwright-core';

/** Lighthouse's phone network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export type NetworkConditions = typeof PHONE_NETWORK;

export interface Throttling {
  /** The CPU slow-down, 1 for none. */
  cpu: number;
  network?: NetworkConditions;
}

/** What the page's workers took: per setting, how many workers took it and why others refused. */
export interface WorkerThrottling {
  attached: number;
  cpu: { set: number; refused: Set<string> };
  network: { set: number; refused: Set<string> };
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string };
  waitingForDebugger: boolean;
}

interface TargetMessage {
  sessionId: string;
  message: string;
}

/**
 * Applies the throttling to the page of `cdp` and to every dedicated worker it starts from now on;
 * returns what the workers took, filled in as they start.
 */
export async function throttle(cdp: CDPSession, { cpu, network }: Throttling): Promise<WorkerThrottling> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const workers: WorkerThrottling = {
    attached: 0,
    cpu: { set: 0, refused: new Set() },
    network: { set: 0, refused: new Set() },
  };
  // Playwright's sessions do not route a child session's messages, so the workers are spoken to
  // through the page's session (the non-flat form of auto-attach).
  let next = 0;
  const answers = new Map<number, (answer: { error?: { message: string } }) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }: TargetMessage) => {
    const answer = JSON.parse(message) as { id?: number; error?: { message: string } };
    if (answer.id === undefined) return;
    answers.get(answer.id)?.(answer);
    answers.delete(answer.id);
  });
  const ask = (sessionId: string, method: string, params: object) => {
    next += 1;
    const id = next;
    const answered = new Promise<{ error?: { message: string } }>((resolve) => answers.set(id, resolve));
    void cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
      .catch((error: unknown) => answers.get(id)?.({ error: { message: String(error) } }));
    return answered;
  };
  const record = (into: WorkerThrottling['cpu'], answer: { error?: { message: string } }) => {
    if (answer.error) into.refused.add(answer.error.message);
    else into.set += 1;
  };
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }: AttachedEvent) => {
    void (async () => {
      try {
        if (targetInfo.type === 'worker') {
          workers.attached += 1;
          record(workers.cpu, await ask(sessionId, 'Emulation.setCPUThrottlingRate', { rate: cpu }));
          if (network) {
            await ask(sessionId, 'Network.enable', {});
            record(workers.network, await ask(sessionId, 'Network.emulateNetworkConditions', network));
          }
        }
      } finally {
        if (waitingForDebugger) await ask(sessionId, 'Runtime.runIfWaitingForDebugger', {});
      }
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return workers;
}

/** One line on the workers of the runs: how many took each setting, and why the others did not. */
export function describeWorkers(runs: WorkerThrottling[], network: boolean): string {
  const attached = runs.reduce((sum, run) => sum + run.attached, 0);
  if (attached === 0) return 'no worker started';
  const part = (name: string, pick: (run: WorkerThrottling) => WorkerThrottling['cpu']) => {
    const set = runs.reduce((sum, run) => sum + pick(run).set, 0);
    const refused = [...new Set(runs.flatMap((run) => [...pick(run).refused]))];
    if (refused.length === 0) return `${name} slowed in all ${attached}`;
    return `${name} slowed in ${set} of ${attached}, NOT in the others (Chromium: ${refused.join('; ')})`;
  };
  return [
    `${attached} workers`,
    part('CPU', (run) => run.cpu),
    ...(network ? [part('network', (run) => run.network)] : []),
  ].join('; ');
}

/**
 * Whether 4× CPU throttling reaches a dedicated worker, measured: the same busy loop in a worker
 * at 1× and at 4× (page and worker both asked to slow down), in pages of its own in `context`.
 */
export async function probeWorkerThrottling(context: BrowserContext): Promise<string> {
  const LOOP = `onmessage = () => { const t = performance.now(); let x = 0; for (let i = 0; i < 2e7; i++) x += i % 7; postMessage(performance.now() - t + x * 0); }`;
  const timeAt = async (cpu: number) => {
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      const workers = await throttle(cdp, { cpu });
      await page.setContent('<html><body></body></html>');
      const taken = await page.evaluate(
        (source) =>
          new Promise<number>((resolve) => {
            const worker = new Worker(URL.createObjectURL(new Blob([source])));
            worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
            worker.postMessage(0);
          }),
        LOOP,
      );
      return { taken, workers };
    } finally {
      await page.close();
    }
  };
  await timeAt(1);
  const full = await timeAt(1);
  const slowed = await timeAt(4);
  const ratio = slowed.taken / full.taken;
  const refused = [...slowed.workers.cpu.refused];
  return ratio > 2.5
    ? `a worker's busy loop took ${ratio.toFixed(2)}x as long at 4x: workers are slowed too`
    : `a worker's busy loop took ${ratio.toFixed(2)}x as long at 4x: workers run at FULL speed in the 4x runs` +
        (refused.length > 0 ? ` (Chromium: ${refused.join('; ')})` : '');
}
