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
   * Lets the platform start on a picture at `pixelRatio` of the frame as it is
   * laid out now, so a later `capture` is quick. Does nothing before layout.
   */
  prepare(pixelRatio: number): void {
    const target = this.target;
    const layout = this.layout;
    if (target == null || layout == null || !(layout.width > 0) || !(layout.height > 0)) return;
    try {
      capture.prepare?.(target, layout, pixelRatio);
    } catch {
      // Only a head start; the capture itself does the work when it is asked.
    }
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
  /** The pixel ratio the content will be captured at, to prepare the picture after each layout. */
  preparePixelRatio?: number;
}

/**
 * A container whose content the controller can capture. It is as big as its
 * content (never stretched by its parent), so the picture covers exactly the
 * content's box.
 */
export function CaptureFrame({ controller, children, preparePixelRatio }: CaptureFrameProps) {
  // Kept here as well, so a controller handed over later still learns the
  // size: an unchanged layout is not reported again.
  const lastLayout = useRef<FrameLayout | null>(null);
  const ref = useCallback(
    (view: View | null) => {
      controller.attach(view);
      if (view != null && lastLayout.current != null) {
        controller.setLayout(lastLayout.current);
        if (preparePixelRatio) controller.prepare(preparePixelRatio);
      }
    },
    [controller, preparePixelRatio],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      lastLayout.current = { width, height };
      controller.setLayout(lastLayout.current);
      if (preparePixelRatio) controller.prepare(preparePixelRatio);
    },
    [controller, preparePixelRatio],
  );
  return (
    <View ref={ref} collapsable={false} onLayout={onLayout} style={{ alignSelf: 'flex-start' }}>
      {children}
    </View>
  );
}
