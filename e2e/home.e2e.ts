/*
 * Drives the home screen in a browser: its cards, its banner slot when no ad comes, and the way
 * into a start page and back. Each test gets a fresh page from the hook before it and loses its
 * context in the hook after, so nothing typed or logged carries over. The page watch gathers
 * console lines and page errors from the start, and the banner test reads them once the screen has
 * settled on its placeholder.
 */
import { homeCards } from '../src/screens/home_cards';
import { quizList } from '../src/screens/quizzes';
import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

describe('home screen', () => {
  it('shows the title pill and a card for each quiz in order, and the document is titled Sorvika', async () => {
    await openHome(w.page);
    expect(await w.page.title()).toBe('Sorvika');
    const cards = w.page.locator('[data-testid^="card-"]');
    // Every card comes with the home screen itself.
    await expect(cards.count()).resolves.toBe(quizList.length);
    const texts = await cards.allInnerTexts();
    // Text and card data are paired by index, so a right set of cards in the wrong order fails
    // here too.
    texts.forEach((text, i) => {
      expect(text).toContain(homeCards[i].title);
      expect(text).toContain(homeCards[i].subtitle);
      expect(text).toContain(homeCards[i].emoji);
    });
  });

  it('ends its banner slot in "Ad loading...", in the theme’s text, and logs why', async () => {
    await openHome(w.page);
    const placeholder = w.page.getByText('Ad loading...', { exact: true });
    await placeholder.waitFor();
    // The theme's text at the slot's size and grey: Inter 12 on its 1.5 line.
    const look = await placeholder.evaluate((el) => {
      const s = getComputedStyle(el);
      return { fontFamily: s.fontFamily, fontSize: s.fontSize, lineHeight: s.lineHeight, color: s.color, textAlign: s.textAlign };
    });
    expect(look).toEqual({
      fontFamily: 'Inter_400Regular, Inter_400Regular_Fallback, sans-serif',
      fontSize: '12px',
      lineHeight: '18px',
      color: 'rgb(158, 158, 158)',
      textAlign: 'center',
    });
    const lines = w.console.map((m) => m.text());
    // Either message will do: the slot may fail through the ad's own failure callback or through a
    // thrown error.
    expect(lines.some((l) => l.startsWith('Banner ad failed to load: ') || l.startsWith('Error loading banner ad: '))).toBe(true);
    expect(w.pageErrors).toEqual([]);
  });

  it('opens a start page, refuses a blank name, and returns home with the back button', async () => {
    await openHome(w.page);
    await openQuiz(w.page, 'WHAT TYPE OF PERSON ARE YOU?');
    await expect(w.page.getByRole('heading').innerText()).resolves.toBe('What type of\nperson are you?');
    // Three spaces rather than an empty field, so a check for mere emptiness would let this name
    // through.
    await w.page.getByTestId('name-field').fill('   ');
    await w.page.getByRole('button', { name: 'Start' }).click();
    await w.page.getByText('Please enter your name', { exact: true }).waitFor();
    await w.page.getByRole('button', { name: 'Back' }).click();
    // isVisible below answers at once without waiting, so the start page has to be gone first.
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });
    await expect(w.page.getByText('SORVIKA - PERSONALITY TESTS').isVisible()).resolves.toBe(true);
  });
});
