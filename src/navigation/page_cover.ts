import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { pageArrivalMs } from '../utils/page_transitions';

// What the page below learns of a page coming in over it: when it is
// covered, and when the page on top has arrived.

/** How long a page that has taken the front may wait for the stack to take it in (it is a frame, as a rule). */
const pageTakenWithinMs = 1000;

/**
 * Whether a page drawn ahead has taken the front over the home screen before
 * the stack has taken it in (see `openPage` in page_ahead.ts), and what tells it so; false
 * again once the stack has.
 */
export function useCoveredEarly(): { coveredEarly: boolean; cover: () => void; uncover: () => void } {
  const navigation = useNavigation();
  const [coveredEarly, setCoveredEarly] = useState(false);
  // Once the stack has taken the page in, the home screen is covered as any page below another is.
  useEffect(() => navigation.addListener('blur', () => setCoveredEarly(false)), [navigation]);
  // Should the stack never take that page in, the home screen is read again.
  useEffect(() => {
    if (!coveredEarly) return;
    const later = setTimeout(() => {
      if (navigation.isFocused()) setCoveredEarly(false);
    }, pageTakenWithinMs);
    return () => clearTimeout(later);
  }, [coveredEarly, navigation]);
  const cover = useCallback(() => setCoveredEarly(true), []);
  const uncover = useCallback(() => setCoveredEarly(false), []);
  return { coveredEarly, cover, uncover };
}

/**
 * Whether a page on top has come in over the home screen: false while the
 * home screen is in front, and from the moment it is covered until the page
 * on top has arrived (`pageArrivalMs` after the stack's blur).
 */
export function useArrivedOver(): boolean {
  const navigation = useNavigation();
  const [arrived, setArrived] = useState(() => !navigation.isFocused());
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const offBlur = navigation.addListener('blur', () => {
      clearTimeout(later);
      later = setTimeout(() => setArrived(true), pageArrivalMs);
    });
    const offFocus = navigation.addListener('focus', () => {
      clearTimeout(later);
      setArrived(false);
    });
    return () => {
      clearTimeout(later);
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return arrived;
}
