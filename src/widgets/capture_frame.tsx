import { useCallback, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { capture } from '../platform/capture';

export interface FrameLayout {
  width: number;
  height: number;
}

/**
 * The handle a screen keeps to render its `CaptureFrame` to PNG bytes. The
 * frame reports its view and laid-out size here; the screen only calls
 * `capture`.
 */
export class CaptureController {
  private target: unknown = null;
  private layout: FrameLayout | null = null;

  /** Called by the frame when its view mounts (`target`) or goes away (null). */
  attach(target: unknown): void {
    this.target = target;
    if (target == null) this.layout = null;
  }

  /** Called by the frame after each layout pass. */
  setLayout(layout: FrameLayout): void {
    this.layout = { width: layout.width, height: layout.height };
  }

  /**
   * The frame's content as PNG bytes at `pixelRatio` device pixels per layout
   * unit; null when the platform rendered nothing. Rejects when the frame is
   * not mounted and laid out yet, or when the platform capture fails.
   */
  async capture(pixelRatio: number): Promise<Uint8Array | null> {
    const target = this.target;
    const layout = this.layout;
    if (target == null || layout == null || !(layout.width > 0) || !(layout.height > 0)) {
      throw new Error('The capture frame has not been laid out');
    }
    if (!Number.isFinite(pixelRatio) || pixelRatio <= 0) {
      throw new Error(`Invalid pixel ratio: ${pixelRatio}`);
    }
    return capture.capturePng(target, layout, pixelRatio);
  }
}

export interface CaptureFrameProps {
  controller: CaptureController;
  children?: ReactNode;
}

/**
 * A container whose content the controller can capture. It is as big as its
 * content (never stretched by its parent), so the picture covers exactly the
 * content's box.
 */
export function CaptureFrame({ controller, children }: CaptureFrameProps) {
  // Kept here as well, so a controller handed over later still learns the
  // size: an unchanged layout is not reported again.
  const lastLayout = useRef<FrameLayout | null>(null);
  const ref = useCallback(
    (view: View | null) => {
      controller.attach(view);
      if (view != null && lastLayout.current != null) controller.setLayout(lastLayout.current);
    },
    [controller],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      lastLayout.current = { width, height };
      controller.setLayout(lastLayout.current);
    },
    [controller],
  );
  return (
    <View ref={ref} collapsable={false} onLayout={onLayout} style={{ alignSelf: 'flex-start' }}>
      {children}
    </View>
  );
}
