import { documentOrder, nextShown, stillWaiting } from './root_stack.web';

// Which pages the browser's stack shows beyond its routes as they change:
// the page coming in, and the page popped that is still going out.

const descriptor = (key: string) => ({ key }) as never;
const drawn = { home: descriptor('home'), a: descriptor('a'), b: descriptor('b') };
const still = (keys: string[]) => ({ keys, arriving: [], leaving: [] });

describe('the pages the browser’s stack shows', () => {
  it.each([
    ['a push brings the new page in', still(['home']), ['home', 'a'], ['a'], []],
    ['a pop takes the page on top out', still(['home', 'a']), ['home'], [], ['a']],
    ['a pop while the page is still coming in takes it out instead', { keys: ['home', 'a'], arriving: ['a'], leaving: [] }, ['home'], [], ['a']],
    ['a push while a page goes out keeps it going', { keys: ['home'], arriving: [], leaving: [{ key: 'a', descriptor: drawn.a }] }, ['home', 'b'], ['b'], ['a']],
    // A test page opened from its address gives way to the home screen.
    ['a replace brings the new page in and drops the old at once', still(['a']), ['home'], ['home'], []],
    ['a reset to the same routes changes nothing', still(['home', 'a']), ['home', 'a'], [], []],
  ])('%s', (_, shown, keys, arriving, leaving) => {
    const next = nextShown(shown, keys, drawn);
    expect(next.keys).toEqual(keys);
    expect(next.arriving).toEqual(arriving);
    expect(next.leaving.map((page) => page.key)).toEqual(leaving);
  });

  it('draws a page going out with what it was last drawn with', () => {
    const next = nextShown(still(['home', 'a']), ['home'], drawn);
    expect(next.leaving).toEqual([{ key: 'a', descriptor: drawn.a }]);
  });

  it('lets a page it never drew go without a departure', () => {
    const next = nextShown(still(['home', 'a']), ['home'], { home: drawn.home });
    expect(next.leaving).toEqual([]);
  });

  it('brings a page pushed again back in, no longer going out', () => {
    const next = nextShown({ keys: ['home'], arriving: [], leaving: [{ key: 'a', descriptor: drawn.a }] }, ['home', 'a'], drawn);
    expect(next.arriving).toEqual(['a']);
    expect(next.leaving).toEqual([]);
  });
});

describe('the pages below a page opened at its address', () => {
  it.each([
    ['waits while the page in front covers it', ['home', 'a'], 1, ['home']],
    ['is drawn once it comes to the front', ['home'], 0, []],
    // Back to the home screen, then on to another test, before it was drawn:
    // it is drawn from then on, covered or not.
    ['stays drawn once covered again', ['home', 'b'], 0, []],
    ['needs no drawing once it has left', ['a'], 0, []],
  ])('%s', (_, keys, lowestPainted, left) => {
    expect([...stillWaiting(new Set(['home']), keys, lowestPainted)]).toEqual(left);
  });

  it('keeps the same set while nothing changes, so nothing is drawn again', () => {
    const waiting = new Set(['home']);
    expect(stillWaiting(waiting, ['home', 'a'], 1)).toBe(waiting);
  });
});

describe('the order of the pages in the document', () => {
  it.each([
    // The home screen first, then the pages drawn ahead, in the order drawn.
    ['adds pages drawn later after the others', ['home', 'a'], ['a', 'b', 'home'], ['home', 'a', 'b']],
    // A page drawn ahead that comes to the front is not moved, which would lay it out anew.
    ['keeps a page where it was first drawn whatever its place on the stack', ['home', 'a', 'b'], ['a', 'home', 'b'], ['home', 'a', 'b']],
    ['drops the pages that are gone', ['home', 'a', 'b'], ['home', 'b'], ['home', 'b']],
    ['drops and adds at once', ['home', 'a'], ['c', 'home'], ['home', 'c']],
  ])('%s', (_, drawn, present, order) => {
    expect(documentOrder(drawn, present)).toEqual(order);
  });

  it('keeps the same list while nothing changes, so the stack is not drawn again', () => {
    const drawn = ['home', 'a'];
    expect(documentOrder(drawn, ['a', 'home'])).toBe(drawn);
  });
});
