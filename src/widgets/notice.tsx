import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppTheme, themedText } from '../config/app_theme';
import { color } from '../utils/colors';
import { nativeDriver } from './animation_driver';

// Transient notices at the bottom of a page. Each request waits for the one
// before it, so repeated requests are shown one after another.

const noticeDurationMs = 4000;
const fadeMs = 250;

interface Notice {
  id: number;
  text: string;
  background: number;
}

export function useNoticeQueue() {
  const [queue, setQueue] = useState<Notice[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string, background: number) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text, background }]);
  }, []);
  const current = queue[0];
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);
  // The live region is on the page before any notice: a screen reader reads
  // what appears in a region it already knows, while a region that arrives
  // with its text is often passed over.
  const element = (
    <View style={styles.region} pointerEvents="box-none" accessibilityRole="alert" accessibilityLiveRegion="polite">
      {current ? <NoticeBar key={current.id} notice={current} onDone={dismiss} /> : null}
    </View>
  );
  return { show, element, pending: queue.length };
}

function NoticeBar({ notice, onDone }: { notice: Notice; onDone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: nativeDriver }).start();
    // The timer belongs to this bar: leaving the page clears it with the bar.
    const timer = setTimeout(onDone, noticeDurationMs);
    return () => {
      clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [opacity, onDone]);
  return (
    <Animated.View style={[styles.bar, { backgroundColor: color(notice.background), opacity }]}>
      <Text style={styles.text}>{notice.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
    boxShadow: '0px -1px 6px rgba(0, 0, 0, 0.2)',
  },
  // A notice's text sets nothing itself: the theme's default text, in the
  // colour the scheme gives text on an inverse surface.
  text: themedText({ color: AppTheme.theme.colorScheme.inverseOnSurface }),
});
