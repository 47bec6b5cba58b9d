import { decodePart, SNAPSHOT_PATHS, snapshotPartKey } from '../../src/stores/snapshot';

/** The saved fields as the storage holds them, by store: sound parts only. */
export function storedSnapshot(items: ReadonlyMap<string, string>): Record<string, Record<string, unknown>> {
  const snapshot: Record<string, Record<string, unknown>> = {};
  for (const path of SNAPSHOT_PATHS) {
    const text = items.get(snapshotPartKey(path));
    if (text === undefined) continue;
    const decoded = decodePart(text);
    if (decoded.state !== 'sound') continue;
    const [store = '', field = ''] = path.split('.');
    (snapshot[store] ??= {})[field] = decoded.value;
  }
  return snapshot;
}
