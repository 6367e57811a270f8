import { createContext, useContext, type ReactNode } from 'react';

import { AdMobService } from '../../services/admob_service';
import { SharingService } from '../../services/sharing_service';
import { createRandom, type RandomSource } from './draw';

// What a quiz page needs from outside: the ad service, the sharing service,
// a random source per draw and timers. The app uses the real ones; tests hand
// in a service over a fake ads client, seeded sources and fake timers.

export interface QuizEnvironment {
  ads: Pick<AdMobService, 'showInterstitialAd'>;
  sharing: typeof SharingService;
  createRandom: () => RandomSource;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export function defaultQuizEnvironment(): QuizEnvironment {
  return {
    get ads() {
      return AdMobService.instance;
    },
    sharing: SharingService,
    createRandom,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

const Context = createContext<QuizEnvironment | null>(null);

export function QuizEnvironmentProvider({ value, children }: { value: QuizEnvironment; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

let fallback: QuizEnvironment | undefined;

export function useQuizEnvironment(): QuizEnvironment {
  return useContext(Context) ?? (fallback ??= defaultQuizEnvironment());
}
