import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createStackNavigator } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '../platform/idle';
import { reducedMotion } from '../platform/reduced_motion';
import { pageMotion } from '../utils/page_transitions';
import { offerPageAhead, pageAheadKey, PageDrawn, PageShown, setPagesLeaving } from './page_ahead';
import { CoveredAtRest } from './page_cover';

// The browser's stack: the same router, screens, actions, focus events and
// addresses as the phone's, with the transition played as a CSS animation of
// each page's own element. The browser runs an opacity and transform
// animation off the main thread, and starts it on the frame that first shows
// the page, so a tap costs no more than drawing the page: no per-frame work
// in script, no frames waited before the page moves, none of the curve lost.

type State = StackNavigationState<ParamListBase>;
type AnyDescriptor = Descriptor<object, any, any>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** The page's arrival as keyframes: its opacity is the eased value e, its shift (1 − e) of the start shift. */
const arrival: Keyframe[] = [
  { opacity: 0, transform: `translateX(${pageMotion.startShift * 100}%)` },
  { opacity: 1, transform: 'translateX(0)' },
];
/** Under less motion: the fade alone, in the same time on the same curve. */
const fadeOnly: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const pageKeyframes = () => (reducedMotion.isReduced() ? fadeOnly : arrival);

function SmoothStack({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router: noteClosings(UNSTABLE_router) });
  return (
    <NavigationContent>
      <Pages state={state} descriptors={descriptors} describe={describe} />
    </NavigationContent>
  );
}

type RouterOverride = NonNullable<Props['UNSTABLE_router']>;

/**
 * How often each route has been closed by an action (a back, a pop). The
 * browser's Forward can bring a closed route back by its key; it is then a
 * page of its own, drawn afresh, never the visit that was closed.
 */
const closings = new Map<string, number>();

function noteClosings(given: Props['UNSTABLE_router']): RouterOverride {
  return (original) => {
    const router = { ...original, ...given?.(original) };
    return {
      ...router,
      getStateForAction(state, action, options) {
        const next = router.getStateForAction(state, action, options);
        if (next && next !== state && 'routes' in next) {
          for (const route of state.routes) {
            if (!next.routes.some((kept) => kept.key === route.key)) closings.set(route.key, (closings.get(route.key) ?? 0) + 1);
          }
        }
        return next;
      },
    };
  };
}

/**
 * What the stack draws a route as. The page at the bottom is the one page of
 * its name whatever key a reset gives it (the browser's history resets the
 * stack to the home screen alone); any other is its route, afresh once closed.
 */
function pageIdOf(route: State['routes'][number], index: number): string {
  if (index === 0) return route.name;
  const closed = closings.get(route.key) ?? 0;
  return closed === 0 ? route.key : `${route.key} ${closed}`;
}

interface Leaving {
  key: string;
  descriptor: AnyDescriptor;
}

/** What the stack shows beyond its state's routes: the pages coming in, and the pages popped that are still going out. */
interface Shown {
  keys: string[];
  arriving: string[];
  leaving: Leaving[];
}

/** What is shown once the routes have become `keys`, given what was and the descriptors it was drawn with. */
export function nextShown(shown: Shown, keys: string[], drawn: Record<string, AnyDescriptor>): Shown {
  const top = keys[keys.length - 1];
  const before = shown.keys[shown.keys.length - 1];
  // A pop (the back button, the back key, the browser's history): the page on
  // top has gone and the one below it is in front again.
  const popped = before !== undefined && !keys.includes(before) && shown.keys.includes(top) && drawn[before] !== undefined;
  const pushed = top !== undefined && !shown.keys.includes(top);
  return {
    keys,
    arriving: [...shown.arriving.filter((key) => keys.includes(key) && key !== top), ...(pushed ? [top] : [])],
    // A page popped was below the pages already going out.
    leaving: [
      ...(popped ? [{ key: before, descriptor: drawn[before] }] : []),
      ...shown.leaving.filter((page) => !keys.includes(page.key) && page.key !== before),
    ],
  };
}

/**
 * The pages still to be drawn for the first time, once the pages below
 * `lowestPainted` are covered: a page that has come to the front is drawn
 * from then on, and one that has left needs no drawing.
 */
export function stillWaiting(waiting: ReadonlySet<string>, keys: string[], lowestPainted: number): ReadonlySet<string> {
  const left = [...waiting].filter((key) => {
    const index = keys.indexOf(key);
    return index >= 0 && index < lowestPainted;
  });
  return left.length === waiting.size ? waiting : new Set(left);
}

/**
 * The order of the pages in the document: the order they were first drawn
 * in. A page keeps its place from its first drawing to its last, whatever
 * its place on the stack: a page drawn ahead comes forward where it stands.
 */
export function documentOrder(drawn: string[], present: string[]): string[] {
  const kept = drawn.filter((key) => present.includes(key));
  const added = present.filter((key) => !drawn.includes(key));
  return kept.length === drawn.length && added.length === 0 ? drawn : [...kept, ...added];
}

function sameKeys(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

type Describe = (route: State['preloadedRoutes'][number], placeholder: true) => AnyDescriptor;

/**
 * The descriptors of the pages drawn ahead, each kept for as long as its
 * route is the same object, so that the stack's own changes leave these
 * pages as they are.
 */
function aheadDescriptors(routes: State['preloadedRoutes'], describe: Describe): Map<string, AnyDescriptor & { opens: string }> {
  return new Map(
    routes.map((route) => {
      let descriptor = aheadMade.get(route);
      if (!descriptor) aheadMade.set(route, (descriptor = { ...describe(route, true), opens: pageAheadKey(route.name, route.params) }));
      return [route.key, descriptor];
    }),
  );
}
const aheadMade = new WeakMap<State['preloadedRoutes'][number], AnyDescriptor & { opens: string }>();

function Pages({ state, descriptors, describe }: { state: State; descriptors: Record<string, AnyDescriptor>; describe: Describe }) {
  // The pages by what they are drawn as (see `pageIdOf`), not by their routes' keys.
  const keys = state.routes.map(pageIdOf);
  const byPage = () => Object.fromEntries(state.routes.map((route, index) => [keys[index], descriptors[route.key]]));
  const ahead = aheadDescriptors(state.preloadedRoutes, describe);
  // What the pages were last drawn with is kept beside them: a popped page
  // has left the state and its descriptor with it, and is drawn going out
  // with the one it had.
  const [stored, setShown] = useState<Shown & { drawn: Record<string, AnyDescriptor>; from: typeof descriptors }>(() => ({
    keys,
    arriving: [],
    leaving: [],
    drawn: byPage(),
    from: descriptors,
  }));
  let shown = stored;
  if (!sameKeys(stored.keys, keys) || stored.from !== descriptors) {
    shown = { ...(sameKeys(stored.keys, keys) ? stored : nextShown(stored, keys, stored.drawn)), drawn: byPage(), from: descriptors };
    setShown(shown);
  }

  // Opened at a quiz's address, the stack starts with the home screen below
  // the quiz page. The page below is drawn once the page in front has been
  // shown with its content (its code may still be on its way) and the browser
  // has a moment, or at once if it comes to the front first: the first screen
  // costs only what it shows.
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(() => new Set(keys.slice(0, -1)));
  const [firstTop] = useState(() => keys[keys.length - 1]);
  const [topDrawn, setTopDrawn] = useState(false);
  const onDrawn = useCallback((key: string) => {
    if (key === firstTop) setTopDrawn(true);
  }, [firstTop]);
  const waitingForTop = waiting.size > 0;
  useEffect(() => {
    if (!waitingForTop || !topDrawn) return;
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setWaiting(new Set()), 1000);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [waitingForTop, topDrawn]);

  // Told in the commit that starts a departure, before the container hears of the state that caused it.
  const leavingCount = shown.leaving.length;
  useLayoutEffect(() => setPagesLeaving(leavingCount), [leavingCount]);

  // One callback for every page, so that a page whose own props are the same is not drawn again.
  const onDone = useCallback((key: string, left: boolean) => {
    if (left) setShown((s) => ({ ...s, leaving: s.leaving.filter((page) => page.key !== key) }));
    else setShown((s) => ({ ...s, arriving: s.arriving.filter((k) => k !== key) }));
  }, []);

  // A page that has come to rest covers the pages below it, which are then
  // not painted; while one comes in, the page below it shows through.
  let lowestPainted = keys.length - 1;
  while (lowestPainted > 0 && shown.arriving.includes(keys[lowestPainted])) lowestPainted--;
  const stillToDraw = stillWaiting(waiting, keys, lowestPainted);
  if (stillToDraw !== waiting) setWaiting(stillToDraw);

  // One list, so a page popped keeps its element (and its state) as it goes
  // out: above the pages at rest, below one pushed meanwhile.
  const route = (key: string, index: number) => ({
    key,
    descriptor: shown.drawn[key],
    leave: false,
    covered: index < lowestPainted,
    later: stillToDraw.has(key),
  });
  const pages = [
    ...keys.map(route).filter((page) => !shown.arriving.includes(page.key)),
    ...shown.leaving.map((page) => ({ ...page, leave: true, covered: false, later: false })),
    ...keys.map(route).filter((page) => shown.arriving.includes(page.key)),
  ];
  // The pages are painted in that order, bottom to top, but kept in the
  // document in the order they were first drawn: a page drawn ahead is
  // brought forward where it stands, never moved, which would lay it out
  // anew.
  const [drawn, setDrawn] = useState<string[]>([]);
  const order = documentOrder(drawn, [...ahead.keys(), ...pages.map((page) => page.key)]);
  if (order !== drawn) setDrawn(order);
  const all = [
    ...[...ahead].map(([key, descriptor]) => ({
      key,
      descriptor,
      leave: false,
      covered: true,
      later: false,
      ahead: descriptor.opens as string | undefined,
      layer: 0,
    })),
    ...pages.map((page, index) => ({ ...page, ahead: undefined, layer: index + 1 })),
  ].sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
  return (
    <View style={styles.stack}>
      {all.map((page) => (
        <Page
          key={page.key}
          pageKey={page.key}
          arrive={shown.arriving.includes(page.key)}
          leave={page.leave}
          covered={page.covered}
          ahead={page.ahead}
          layer={page.layer}
          onDone={onDone}
          onDrawn={onDrawn}
        >
          {page.later ? null : page.descriptor.render()}
        </Page>
      ))}
    </View>
  );
}

interface PageProps {
  pageKey: string;
  /** Comes in as it is first drawn. */
  arrive: boolean;
  /** Goes out, from wherever its arrival has got to. */
  leave: boolean;
  /** Another page at rest covers it. */
  covered: boolean;
  /**
   * Drawn ahead of its opening, and what opens it (see `offerPageAhead`):
   * laid out, but neither seen, reached nor read, and not a page in front
   * until a tap brings it forward.
   */
  ahead: string | undefined;
  /** Where it is painted among the pages, from the bottom. */
  layer: number;
  /** The arrival (`left` false) or the departure has finished. */
  onDone: (key: string, left: boolean) => void;
  /** The page has been drawn with its content. */
  onDrawn: (key: string) => void;
  children: ReactNode;
}

/** A page's transition under way: which way it runs, and where along its course t it is. */
interface Motion {
  animation: Animation;
  arriving: boolean;
}

/** Where along t a transition is: the arrival runs it up, the departure down. */
function progressOf({ animation, arriving }: Motion): number {
  const at = Number(animation.currentTime ?? 0);
  const t = arriving ? at / pageMotion.forwardMs : 1 - at / pageMotion.reverseMs;
  return Math.min(1, Math.max(0, t));
}

/** Above every page of the stack: a page brought forward before the stack has taken it in. */
const forwardLayer = 7;

const Page = memo(function Page({ pageKey, arrive, leave, covered, ahead, layer, onDone, onDrawn, children }: PageProps) {
  const ref = useRef<View>(null);
  const motion = useRef<Motion | null>(null);
  const done = useRef(() => {});
  useLayoutEffect(() => {
    done.current = () => onDone(pageKey, leave);
  });
  useLayoutEffect(
    () => () => {
      const under = motion.current;
      if (!under) return;
      under.animation.onfinish = null;
      under.animation.cancel();
    },
    [],
  );

  // A page drawn ahead is brought forward by a tap before the stack takes it
  // in: it is shown and starts coming in at once, takes the front once it has
  // been drawn moving, and the stack's state catches up a frame later (see
  // `openPage`). Only a Back in those frames hides it again: however late
  // they come (a tab in the background draws none), the push does come.
  const [forward, setForward] = useState<'no' | 'shown' | 'front'>('no');
  useEffect(() => {
    if (ahead === undefined) return;
    return offerPageAhead(ahead, {
      bringForward: () => setForward('shown'),
      takeFront: () => setForward((now) => (now === 'no' ? now : 'front')),
      putBack: () => setForward('no'),
    });
  }, [ahead]);
  const early = ahead !== undefined && forward !== 'no';

  // A page comes in as it is first drawn, and again when it is brought back
  // while going out; it goes out when popped, even half-way in. Each time t
  // goes on from where the transition under way has got to. Run before the
  // paint, so the page is never drawn at rest first.
  const way = leave ? 'out' : arrive || early ? 'in' : null;
  useLayoutEffect(() => {
    if (!way) return;
    const element = ref.current as unknown as HTMLElement | null;
    if (typeof element?.animate !== 'function') {
      done.current();
      return;
    }
    const arriving = way === 'in';
    const under = motion.current;
    let t = arriving ? 0 : 1;
    if (under) {
      if (under.animation.playState === 'running') t = progressOf(under);
      under.animation.onfinish = null;
      under.animation.cancel();
    }
    const keyframes = pageKeyframes();
    const animation = arriving
      ? element.animate(keyframes, { duration: pageMotion.forwardMs, easing: pageMotion.easing })
      : element.animate(keyframes, { duration: pageMotion.reverseMs, easing: pageMotion.easing, direction: 'reverse', fill: 'forwards' });
    animation.currentTime = arriving ? t * pageMotion.forwardMs : (1 - t) * pageMotion.reverseMs;
    animation.onfinish = () => done.current();
    motion.current = { animation, arriving };
  }, [way]);
  // Brought forward, its arrival may have finished before the stack took it in.
  useLayoutEffect(() => {
    if (arrive && motion.current?.arriving && motion.current.animation.playState === 'finished') done.current();
  }, [arrive]);

  const drawn = useCallback(() => onDrawn(pageKey), [onDrawn, pageKey]);
  const hidden = covered && !early;
  return (
    <View
      ref={ref}
      style={[styles.page, hidden && styles.covered, layers[early ? forwardLayer : layer] ?? { zIndex: layer }]}
      // Going out, or drawn ahead, it takes no click or key and is not in the
      // accessibility tree (going out it is still seen, and says so outright:
      // the page back in front is read from the frame it comes back in).
      // Brought forward, it covers the page below from clicks at once, but is
      // read only from the frame in which that page leaves the tree.
      {...(leave ? { inert: true, 'aria-hidden': true } : ahead !== undefined && !early ? { inert: true } : early && forward === 'shown' ? { 'aria-hidden': true } : {})}
    >
      <PageDrawn.Provider value={drawn}>
        <PageShown.Provider value={ahead === undefined || (early && forward === 'front')}>
          <CoveredAtRest.Provider value={covered}>{children}</CoveredAtRest.Provider>
        </PageShown.Provider>
      </PageDrawn.Provider>
    </View>
  );
});

/** The few layers the stack ever has, as styles made once. */
const layers = StyleSheet.create(Object.fromEntries(Array.from({ length: forwardLayer + 1 }, (_, layer) => [layer, { zIndex: layer }])));

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  covered: { visibility: 'hidden' } as object,
});

export const createRootStack: typeof createStackNavigator = createNavigatorFactory(SmoothStack);
