// File addresses ("file://" URIs) and plain paths.

/** The path of a file address: a leading "file://" removed and percent-encoding undone (kept as is when that fails). */
export function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A path with "." and ".." segments resolved and repeated slashes merged. */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `${path.startsWith('/') ? '/' : ''}${parts.join('/')}`;
}

/** Whether the file address names something strictly inside the folder address. */
export function isInsideFolder(folderUri: string, uri: string): boolean {
  if (!uri) return false;
  const folder = normalizePath(uriToPath(folderUri));
  const path = normalizePath(uriToPath(uri));
  return folder !== '' && path.startsWith(`${folder}/`) && path.length > folder.length + 1;
}

/** A folder address with exactly one trailing slash. */
export function asFolder(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}
