import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { AppTranslations } from '../../utils/translations';
import { CaptureController } from '../../widgets/capture_frame';
import type { DrawnEntry, ResultRecord } from '../../model/records';
import type { QuizDescriptor } from './descriptor';
import { drawEntries, makeResultRecord } from './draw';
import { useQuizEnvironment } from './environment';
import { prepareShare, runShareAction } from './share_action';

const noticeColor = 0xffef4444;
const fixedNoticeText = 'Please enter your name';
/** Pause after a shown interstitial before the result is drawn. */
const afterAdPauseMs = 500;
/** The loading view's pause on the timed route and in LoveCircle. */
const loadingPauseMs = 2000;

interface Flags {
  /** The name field's text as typed: the one place the name is held, read when the draw is stored. */
  nameController: string;
  isLoading: boolean;
  resultsReady: boolean;
  results: ResultRecord | null;
}

type Action =
  | { type: 'typed'; text: string }
  | { type: 'loading' }
  | { type: 'stored'; entries: readonly DrawnEntry[] };

function reduce(state: Flags, action: Action): Flags {
  switch (action.type) {
    case 'typed':
      return { ...state, nameController: action.text };
    case 'loading':
      return { ...state, isLoading: true };
    case 'stored':
      // One rebuild: the record, the result flag and the end of loading
      // together. The name is the field's as it is now, not at the Start press.
      return {
        ...state,
        isLoading: false,
        resultsReady: true,
        results: makeResultRecord(state.nameController, action.entries),
      };
  }
}

interface QuizScreenStateOptions {
  /** Ad-gated quizzes only: the language handed over by the home screen. */
  language?: string;
  /** Shows a transient notice at the bottom of the page. */
  showNotice: (text: string, background: number) => void;
}

/**
 * The state of one visit of a quiz page. Every wait (the ad answer, the 500 ms
 * and 2 s timers) is dropped without effect once the page is gone.
 */
export function useQuizScreenState(descriptor: QuizDescriptor, { language, showNotice }: QuizScreenStateOptions) {
  const env = useQuizEnvironment();
  const [flags, dispatch] = useReducer(reduce, {
    nameController: '',
    isLoading: false,
    resultsReady: false,
    results: null,
  });
  const [captureController] = useState(() => new CaptureController());

  const alive = useRef(true);
  const timers = useRef(new Set<unknown>());
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach((t) => env.clearTimeout(t));
      pending.clear();
    };
  }, [env]);

  const after = useCallback(
    (ms: number, fn: () => void) => {
      const handle = env.setTimeout(() => {
        timers.current.delete(handle);
        if (alive.current) fn();
      }, ms);
      timers.current.add(handle);
    },
    [env],
  );

  const setName = useCallback((text: string) => dispatch({ type: 'typed', text }), []);

  const languageCode = useMemo(
    () => (descriptor.family === 'adGated' ? AppTranslations.getLanguageCode(language ?? '') : undefined),
    [descriptor.family, language],
  );

  /** The draw and its storage, in one rebuild. */
  const showResults = useCallback(() => {
    if (!alive.current) return;
    dispatch({ type: 'stored', entries: drawEntries(descriptor, env.createRandom()) });
  }, [descriptor, env]);

  const offerInterstitialThenDraw = useCallback(() => {
    let answer: Promise<boolean>;
    try {
      answer = env.ads.showInterstitialAd();
    } catch {
      answer = Promise.resolve(false);
    }
    answer
      .catch(() => false)
      .then((shown) => {
        if (!alive.current) return;
        if (shown === true) after(afterAdPauseMs, showResults);
        else showResults();
      });
  }, [env, after, showResults]);

  const { nameController } = flags;
  const generateResults = useCallback(() => {
    if (nameController.trim().length === 0) {
      const text =
        descriptor.family === 'adGated'
          ? AppTranslations.translate('please_enter_name', languageCode ?? 'en')
          : fixedNoticeText;
      showNotice(text, noticeColor);
      return;
    }
    // Swapping the start page for the loading view is a large render; as a
    // transition it is spread over frames instead of stalling the press.
    if (descriptor.family === 'timed') {
      startTransition(() => dispatch({ type: 'loading' }));
      after(loadingPauseMs, showResults);
    } else if (descriptor.loading) {
      // LoveCircle: the loading view first, then the interstitial.
      startTransition(() => dispatch({ type: 'loading' }));
      after(loadingPauseMs, offerInterstitialThenDraw);
    } else {
      offerInterstitialThenDraw();
    }
  }, [nameController, descriptor, languageCode, showNotice, after, showResults, offerInterstitialThenDraw]);

  const results = flags.results;
  const share = useCallback(async () => {
    if (!results) return;
    await runShareAction(descriptor.share, results, captureController, env.sharing);
  }, [descriptor, results, captureController, env]);

  // Where the platform makes the picture ahead, its file is written ahead too.
  useEffect(() => {
    if (!results) return;
    return captureController.onPrepared(() => {
      if (alive.current) void prepareShare(descriptor.share, captureController, env.sharing);
    });
  }, [descriptor, results, captureController, env]);

  return {
    nameController,
    setName,
    captureController,
    isLoading: flags.isLoading,
    resultsReady: flags.resultsReady,
    results,
    generateResults,
    share,
  };
}
