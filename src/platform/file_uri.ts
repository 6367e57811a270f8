// The channel and the temporary-directory contract speak plain absolute
// paths, while the file and share libraries want file:// URIs. The URI side
// must be percent-encoded: a file of the Aura Color quiz has a space in its
// name, and Android's java.net.URI refuses a raw space.

/** "/data/cache/aura color_result.png" → "file:///data/cache/aura%20color_result.png" */
export function pathToFileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** "file:///data/cache/" → "/data/cache"; throws when `uri` is not a file URI. */
export function fileUriToPath(uri: string): string {
  const match = /^file:\/\/(\/.*)$/.exec(uri);
  if (!match) {
    throw new Error(`Not a file URI: ${uri}`);
  }
  const path = match[1].split('/').map(decodeURIComponent).join('/');
  return path.replace(/\/+$/, '') || '/';
}
