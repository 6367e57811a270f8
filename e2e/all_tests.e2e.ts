import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { catalogue, storeLink } from './support/catalogue';
import { installShareStub, pngSize, recordedShares, sharedFileBytes } from './support/share_stub';
import {
  loadingViewsSeen,
  recordRejections,
  rejections,
  shareButton,
  startWithName,
  waitInPage,
  watchForLoadingViews,
} from './support/steps';

const browser = browserForFile();

/** A fresh page with the share stub and the probes these tests read. */
async function freshPage(): Promise<PageWatch> {
  const w = await newPhonePage(browser());
  await installShareStub(w.page);
  await recordRejections(w.page);
  await watchForLoadingViews(w.page);
  return w;
}

// Every test of the home screen, from its card to the shared picture. No ad
// exists in the browser, so the ad-gated tests go straight on; the timed ones
// and LoveCircle show their loading view first.
describe.each(catalogue)('$id, from the card "$card"', ({ card, startTitle, loading, instruction, file }) => {
  // Each test has a context of its own, so they can run side by side.
  it.concurrent(`refuses a blank name, greets the name, and shares one 2100-pixel "${file}" with the store link`, async () => {
    const w = await freshPage();
    try {
      await road(w);
    } finally {
      await w.context.close();
    }
  });

  async function road(w: PageWatch) {
    const { page } = w;
    await openHome(page);
    await openQuiz(page, card);
    await expect(page.getByRole('heading').textContent()).resolves.toBe(startTitle);

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByText('Please enter your name', { exact: true }).waitFor();
    await expect(page.getByTestId('name-field').isVisible()).resolves.toBe(true);

    await startWithName(page, 'Mia');
    if (loading) {
      await page.getByRole('progressbar', { name: loading, exact: true }).waitFor({ timeout: 2000 });
      await expect(page.getByText(loading, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
    await expect(loadingViewsSeen(page)).resolves.toEqual(loading ? [loading] : []);
    await expect(page.getByTestId('instruction').textContent()).resolves.toBe(instruction);

    await shareButton(page).click();
    await waitInPage(w, '(window.__shares || []).length > 0');
    const shares = await recordedShares(page);
    expect(shares).toHaveLength(1);
    expect(shares[0].files.map((f) => [f.name, f.type])).toEqual([[file, 'image/png']]);
    expect(shares[0].text).toBe(storeLink);
    expect(pngSize(await sharedFileBytes(page, 0)).width).toBe(2100);

    expect(w.pageErrors).toEqual([]);
    await expect(rejections(page)).resolves.toEqual([]);
  }
});
