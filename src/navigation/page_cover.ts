import { useIsFocused, useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

// What the page below learns of a page coming in over it: when it is
// covered, and when the page on top has arrived.

/**
 * Whether a page on top has taken the front over the home screen before the
 * stack has taken it in (see `openPage` in page_ahead.ts), and what tells it
 * so; false again once the stack has. The stack takes it in one frame after
 * the cover, unless a Back comes first, which uncovers it at once: there is
 * no lost push to wait out.
 */
export function useCoveredEarly(): { coveredEarly: boolean; cover: () => void; uncover: () => void } {
  const navigation = useNavigation();
  const [coveredEarly, setCoveredEarly] = useState(false);
  // Once the stack has taken the page in, the home screen is covered as any page below another is.
  useEffect(() => navigation.addListener('blur', () => setCoveredEarly(false)), [navigation]);
  // Back in front, nothing covers it early: a second tap in the frames of the
  // first pushes the page at once, and the first one's cover comes after the blur.
  useEffect(() => navigation.addListener('focus', () => setCoveredEarly(false)), [navigation]);
  const cover = useCallback(() => setCoveredEarly(true), []);
  const uncover = useCallback(() => setCoveredEarly(false), []);
  return { coveredEarly, cover, uncover };
}

/**
 * Whether a page at rest covers the page around the view, as the browser's
 * stack tells each of its pages (root_stack.web.tsx): true from the frame
 * the arrival of the page on top has finished, in which the page below is
 * also hidden from sight. Null where the stack says nothing of it (the phone).
 */
export const CoveredAtRest = createContext<boolean | null>(null);

/**
 * Whether a page on top has come in over the home screen: false while the
 * home screen is in front and while the page on top is still coming in. On
 * the phone, from the stack's blur: its transition runs on the native side,
 * and a change of the cards' tab stops holds back none of its frames.
 */
export function useArrivedOver(): boolean {
  const atRest = useContext(CoveredAtRest);
  const focused = useIsFocused();
  return atRest ?? !focused;
}
