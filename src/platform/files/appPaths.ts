/**
 * Whether `uri` lies inside one of the `roots` (directory URIs ending in "/"). A URI that climbs
 * with "..", also percent-encoded, or carries a query or fragment, never does.
 */
export function isInsideRoots(uri: string, roots: readonly string[]): boolean {
  if (uri.includes('?') || uri.includes('#') || uri.includes('\\') || uri.includes('\0')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(uri);
  } catch {
    return false;
  }
  for (const root of roots) {
    if (!root.endsWith('/') || !uri.startsWith(root)) continue;
    const rest = decoded.slice(decodeURIComponent(root).length);
    if (rest === '') return false;
    if (rest.split('/').some((segment) => segment === '..' || segment === '.' || segment === '')) return false;
    return true;
  }
  return false;
}

/** Whether `name` can only name a file directly inside a directory: no separator, no climbing. */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && !name.includes('%');
}

/** `name`, once it is known to be a plain file name; throws for any other. */
export function plainFileName(name: string): string {
  if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
  return name;
}
