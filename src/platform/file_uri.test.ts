/*
 * Checks that an absolute path and its file URI convert into each other without loss.
 */
import { fileUriToPath, pathToFileUri } from './file_uri';

// A raw # or ? would end the path part of a URI, and % itself becomes %25, so "%d" survives
// decoding.
it.each([
  ['/data/user/0/com.sorvika.app/cache/aura color_result.png', 'file:///data/user/0/com.sorvika.app/cache/aura%20color_result.png'],
  ['/c/a#b?c%d.png', 'file:///c/a%23b%3Fc%25d.png'],
  ['/c/ünï.png', 'file:///c/%C3%BCn%C3%AF.png'],
])('%s ⇄ %s', (path, uri) => {
  expect(pathToFileUri(path)).toBe(uri);
  expect(fileUriToPath(uri)).toBe(path);
});

it('drops the trailing slash of a directory URI', () => {
  expect(fileUriToPath('file:///data/user/0/com.sorvika.app/cache/')).toBe('/data/user/0/com.sorvika.app/cache');
});

it.each(['content://x/y', '/plain/path', 'file:relative'])('refuses %s', (uri) => {
  expect(() => fileUriToPath(uri)).toThrow();
});
