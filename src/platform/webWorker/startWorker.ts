/**
 * A worker of this script address. Metro bundles a worker on its own and gives its address through
 * `require.unstable_resolveWorker`, which (unlike `new Worker(new URL(…))`) survives the
 * tree-shaken production export. A cross-origin isolated page starts it through a same-origin shim.
 */
export function startWorker(url: string): Worker {
  if (typeof crossOriginIsolated === 'undefined' || !crossOriginIsolated) return new Worker(url);
  const absolute = new URL(url, window.location.href).href;
  const shim = URL.createObjectURL(
    new Blob([`importScripts(${JSON.stringify(absolute)});`], { type: 'text/javascript' }),
  );
  try {
    return new Worker(shim);
  } finally {
    URL.revokeObjectURL(shim);
  }
}
