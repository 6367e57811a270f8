/*
 * Runs the browser launcher against a fake window.open: which URLs it claims it can open, which
 * arguments it opens one with, and that a refused scheme rejects before the fake is reached.
 */
import { urlLauncher } from './url_launcher.web';

let open: jest.SpyInstance;

// A new mock for each test keeps the call made by the opening test out of the last one, which
// expects none at all.
beforeEach(() => {
  // noopener makes a real window.open answer null even on success.
  (window as { open?: unknown }).open = jest.fn(() => null);
  open = window.open as unknown as jest.SpyInstance;
});

afterAll(() => {
  delete (window as { open?: unknown }).open;
});

it.each([
  ['https://wa.me/?text=hi%20there', true],
  ['http://example.com/', true],
  ['whatsapp://send?text=hi', false],
  ['javascript:alert(1)', false],
  ['mailto:a@b.c', false],
  ['not a url', false],
  ['', false],
])('canLaunchUrl(%j) is %p', async (url, expected) => {
  await expect(urlLauncher.canLaunchUrl(url)).resolves.toBe(expected);
});

it('opens a web link in a new tab without an opener, whatever window.open answers', async () => {
  await expect(urlLauncher.launchUrl('https://wa.me/?text=a', 'externalApplication')).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith('https://wa.me/?text=a', '_blank', 'noopener');
});

it('refuses other schemes without opening anything', async () => {
  await expect(urlLauncher.launchUrl('whatsapp://send?text=a', 'platformDefault')).rejects.toThrow();
  expect(open).not.toHaveBeenCalled();
});
