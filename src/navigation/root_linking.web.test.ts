/*
 * Checks the link between addresses and the stack in both directions, on one linking built from
 * the home cards. `parse` turns a path into a state as the library would ask for it, and
 * `routesOf` reduces that to names and params. The last tests look at what is written back to the
 * address bar.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import { homeCards } from '../screens/home_cards';
import { linkingFor, normalPath } from './root_linking.web';

const linking = linkingFor(homeCards.map((card) => card.opens));

const parse = (path: string) => linking.getStateFromPath!(path, linking.config as never);
type Routes = { name: string; params?: object; path?: string }[];
/**
 * The library also keeps the path on a route; left in, it would break the exact comparison.
 */
const routesOf = (path: string) => (parse(path)?.routes as Routes | undefined)?.map(({ name, params }) => ({ name, params }));

describe('the addresses the browser may open', () => {
  it.each([
    ['/test/Personality', 'Personality'],
    ['//test/Personality', 'Personality'],
    ['///test/Personality', 'Personality'],
    ['/test//Personality/', 'Personality'],
    ['/test/Personality?language=de', 'Personality'],
    ['/test/Personality?a=1&b=%ZZ&c=%E0%A4#x', 'Personality'],
    ['/test/LifePath', 'LifePath'],
  ])('%s opens the test %s above the home screen, with nothing from the query', (path, quizId) => {
    expect(routesOf(path)).toEqual([{ name: 'Home', params: undefined }, { name: 'Quiz', params: { quizId } }]);
  });

  it.each([
    '/test/Nope',
    '/test/personality',
    '/test/',
    '/test',
    '/test/%E0%A4%A',
    '/test/%',
    '/test/Personality%2F..',
    '/test/__proto__',
    '/test/constructor',
    '/index.html',
    '/%',
  ])('%s opens the home screen alone', (path) => {
    const routes = routesOf(path);
    // A refused path gives no state at all, which passes too.
    if (routes) expect(routes.every((r) => r.name === 'Home')).toBe(true);
  });

  it('writes back only same-origin paths', () => {
    for (const path of ['//test/Personality', '///test/Personality', '//evil.example/x', '/\\evil', '/\\\\evil']) {
      const route = (parse(path)?.routes as Routes | undefined)?.at(-1);
      // One slash, followed by neither slash nor backslash: `//test/Personality` becomes
      // `/test/Personality`.
      expect(normalPath(path)).toMatch(/^\/(?![/\\])/);
      expect(route?.path ?? '/').toMatch(/^\/(?![/\\])/);
    }
  });

  it('keeps the language out of a test page’s address', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'h', name: 'Home' },
        { key: 't', name: 'Quiz', params: { quizId: 'Personality', language: 'en' } },
      ],
    } as unknown as PartialState<NavigationState<RootStackParamList>>;
    // The library writes params outside the pattern as a query, here `?language=en`, which the
    // linking cuts off.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/test/Personality');
  });
});
