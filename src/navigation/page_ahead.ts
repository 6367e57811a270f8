import { createContext, useContext, useEffect, useState } from 'react';

import { holdHistory } from './root_linking';

// A tap's way from the card to the page in front: the pages drawn ahead, the
// frames between the steps of bringing one forward, and what a page's views
// read of it. The order and the reason for each wait: README.md here.

/**
 * This many frames after a page is shown, a part of it that a person need not
 * see at once is drawn in a frame of its own: after the tap's steps (see
 * `openPage`), none of whose frames it then makes longer.
 */
const framesToFirstMotion = 4;

/**
 * Whether the page around a view is on the stack in front of a person. The
 * browser draws quiz pages ahead, out of sight, so that a tap only has to
 * bring one forward (see root_stack.web.tsx); until then such a page
 * takes no focus, asks for no ad and carries no test ids. Every other page is
 * shown from its first drawing.
 */
export const PageShown = createContext(true);

/**
 * What a page tells the stack once it has been drawn with its content: a page
 * opened at its address draws the pages below it only after that (see
 * root_stack.web.tsx). Nothing to tell on the phone.
 */
export const PageDrawn = createContext<() => void>(() => {});

/** Tells the stack, once `drawn` turns true, that the page around the view has its content on the page. */
export function useTellPageDrawn(drawn: boolean): void {
  const tell = useContext(PageDrawn);
  useEffect(() => {
    if (drawn) tell();
  }, [drawn, tell]);
}

/** True once the page around the view is on the stack, not drawn ahead out of sight. */
export function usePageShown(): boolean {
  return useContext(PageShown);
}

/**
 * A page drawn ahead, as a tap brings it forward: first shown, at the start
 * of its arrival; then, once it has been drawn moving, in front (its focus,
 * its ids, its back key), as `PageShown` tells its views.
 */
export interface PageAhead {
  bringForward: () => void;
  takeFront: () => void;
  /** Hidden again, drawn ahead as before: the browser went back before the stack took it in. */
  putBack: () => void;
}

/**
 * The pages drawn ahead that a tap can bring forward at once, by what opens
 * them; filled in by the browser's stack (root_stack.web.tsx), empty
 * on the phone.
 */
const pagesAhead = new Map<string, PageAhead>();

/** What names a page drawn ahead: the route it opens as, with the very parameters a tap gives it. */
export function pageAheadKey(name: string, params: object | undefined): string {
  return `${name} ${JSON.stringify(params ?? {})}`;
}

/** Offers a page drawn ahead to the taps that open it, until the returned function withdraws it. */
export function offerPageAhead(key: string, page: PageAhead): () => void {
  pagesAhead.set(key, page);
  return () => {
    if (pagesAhead.get(key) === page) pagesAhead.delete(key);
  };
}

/**
 * How many pages are going out, as the browser's stack tells it; whether none
 * is and the frame that took the last one off has been drawn; and what waits
 * for that.
 */
let pagesLeaving = 0;
let still = true;
let stillWaiters: (() => void)[] = [];

export function setPagesLeaving(count: number): void {
  pagesLeaving = count;
  if (count > 0) still = false;
  if (still || count > 0) return;
  // Drawn in the frame that takes the page off, a page ahead makes that frame longer.
  afterFrames(1, () => {
    if (pagesLeaving > 0 || still) return;
    still = true;
    const waiters = stillWaiters;
    stillWaiters = [];
    waiters.forEach((resolve) => resolve());
  });
}

/** Resolves once no page is going out (see `setPagesLeaving`): at once on the phone, whose stack tells nothing of it. */
export function noPageLeaving(): Promise<void> {
  if (still) return Promise.resolve();
  return new Promise((resolve) => stillWaiters.push(resolve));
}

/**
 * What a page needs before it can be drawn, by its route's name: null when
 * it can be drawn now, else a promise of the moment it can (its code
 * fetched), which fails if it never can. Given by the route (quiz_route.web.tsx).
 */
const readiness = new Map<string, () => Promise<void> | null>();

export function setPageReadiness(name: string, ready: () => Promise<void> | null): void {
  readiness.set(name, ready);
}

/** A tap that waits longer than this for its page shows a progress sign on its card. */
const busyAfterMs = 300;
/** A page waited for: the taps meanwhile open nothing more. */
let waiting = false;

/** What else the opener of a page hears of it. */
export interface OpenPageSteps {
  /** The page brought forward was put back before the stack took it in (the browser went back). */
  putBack?: () => void;
  /** The page waits for its code (true, after `busyAfterMs`), and no longer (false). */
  busy?: (busy: boolean) => void;
}

/** Runs `step` in a task of its own once `frames` more frames have been drawn. */
function afterFrames(frames: number, step: () => void): void {
  requestAnimationFrame(function frame() {
    if (--frames > 0) requestAnimationFrame(frame);
    else setTimeout(step, 0);
  });
}

/**
 * Opens a page. One drawn ahead comes forward and starts its arrival in the
 * tap's own frame, which does nothing else; the next frame, the first to
 * show it moving, follows with nothing between. Only then does it take the
 * front, as `cover` tells the page below (which leaves the accessibility
 * tree with it), and after one more frame `push` puts it on the stack (the
 * history entry). Each step waits for frames drawn after the one before, so
 * no two of them hold back the same frame however late a task runs. Any
 * other page is pushed at once, and the stack covers the page below.
 */
export function openPage(
  name: string,
  params: object | undefined,
  push: () => void,
  cover: () => void = () => {},
  { putBack = () => {}, busy = () => {} }: OpenPageSteps = {},
): void {
  const key = pageAheadKey(name, params);
  const page = pagesAhead.get(key);
  if (!page) {
    if (waiting) return;
    const ready = readiness.get(name)?.() ?? null;
    if (ready) openWhenReady(name, params, ready, push, putBack, busy);
    else push();
    return;
  }
  pagesAhead.delete(key);
  // The page's history entry comes with the tap: a Back in the frames before
  // the push puts the page back and leaves the person where they were.
  let back = false;
  holdHistory(name, params, () => {
    back = true;
    page.putBack();
    offerPageAhead(key, page);
    putBack();
  });
  page.bringForward();
  afterFrames(2, () => {
    if (back) return;
    page.takeFront();
    cover();
    afterFrames(1, () => {
      if (!back) push();
    });
  });
}

/**
 * A page whose code is still on its way: the screen below stays as it is,
 * the card pressed, until the page can be drawn, and then it is pushed and
 * plays its whole arrival. Should the code never come, or the browser go
 * back first, nothing opens.
 */
function openWhenReady(
  name: string,
  params: object | undefined,
  ready: Promise<void>,
  push: () => void,
  putBack: () => void,
  busy: (busy: boolean) => void,
): void {
  waiting = true;
  let back = false;
  const giveUp = holdHistory(name, params, () => {
    back = true;
    putBack();
  });
  const sign = setTimeout(() => busy(true), busyAfterMs);
  ready
    .then(
      () => {
        if (!back) push();
      },
      () => giveUp(),
    )
    .finally(() => {
      waiting = false;
      clearTimeout(sign);
      busy(false);
    });
}

/**
 * False when the view is first drawn, true once the page around it has been
 * drawn in motion: for the parts of a page that can come a moment later.
 */
export function useAfterPageArrival(): boolean {
  const shown = usePageShown();
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    if (!shown) return;
    let left = framesToFirstMotion;
    let frame = requestAnimationFrame(function tick() {
      if (--left > 0) frame = requestAnimationFrame(tick);
      else setArrived(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return arrived;
}
