import { createContext, useCallback, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { capture } from '../platform/capture';
import { useLayoutSize } from '../platform/layout_size';
import { devicePixels } from '../platform/pixels';

export interface FrameLayout {
  width: number;
  height: number;
}

/** How the frame draws its content enlarged, so that a capture at the screen's density has the picture's pixels. */
export interface ScaledDrawing {
  /** The pixel ratio of the picture this drawing is for. */
  pixelRatio: number;
  /** The content is drawn `scale` times its natural size, from its top left. */
  scale: number;
  /** The frame's own size in layout units: the picture's whole pixels at `pixelRatio / scale` per unit. */
  frame: FrameLayout;
}

/**
 * The frame's size for content of `natural` size drawn `scale` times larger
 * for a picture at `pixelRatio`: round(width × ratio) by ceil(height × ratio)
 * pixels, the same as the picture, at the screen's density.
 */
export function scaledDrawing(natural: FrameLayout, pixelRatio: number, scale: number): ScaledDrawing {
  const density = pixelRatio / scale;
  return {
    pixelRatio,
    scale,
    frame: {
      width: devicePixels(natural.width, pixelRatio, 'nearest') / density,
      height: devicePixels(natural.height, pixelRatio, 'up') / density,
    },
  };
}

/**
 * How many times its natural size the nearest capture frame draws what it
 * holds (1 outside a frame, or where the frame draws its content as it is).
 * A view that paints from a bitmap of its own size, such as a mask, can draw
 * itself this much larger and shrink back, so its bitmap has the picture's
 * pixels too.
 */
export const CaptureDrawScale = createContext(1);

/** The platform's scale for `pixelRatio`, or null when the frame draws its content as it is. */
function drawScaleFor(pixelRatio: number | undefined): number | null {
  if (!pixelRatio || !capture.drawScale) return null;
  const scale = capture.drawScale(pixelRatio);
  return Number.isFinite(scale) && scale > 0 && scale !== 1 ? scale : null;
}

/**
 * The handle a screen keeps to render its `CaptureFrame` to PNG bytes. The
 * frame reports its view and laid-out size here; the screen only calls
 * `capture`.
 */
export class CaptureController {
  private target: unknown = null;
  private layout: FrameLayout | null = null;
  private drawing: ScaledDrawing | null = null;
  private readyListener: (() => void) | null = null;

  /** Called by the frame when its view mounts (`target`) or goes away (null). */
  attach(target: unknown): void {
    this.target = target;
    if (target == null) {
      this.layout = null;
      this.drawing = null;
    }
  }

  /**
   * Called by the frame after each layout pass with its content's natural
   * size, and how it draws that content enlarged (null: as it is).
   */
  setLayout(layout: FrameLayout, drawing: ScaledDrawing | null = null): void {
    this.layout = { width: layout.width, height: layout.height };
    this.drawing = drawing;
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
      capture.prepare?.(target, layout, pixelRatio, () => {
        if (this.target === target) this.readyListener?.();
      });
    } catch {
      // Only a head start; the capture itself does the work when it is asked.
    }
  }

  /**
   * Calls `listener` each time the platform has made a picture of the frame
   * ahead (again after the content changed), so that `capture` answers from
   * it at once. One listener at a time; the returned function removes it.
   */
  onPrepared(listener: () => void): () => void {
    this.readyListener = listener;
    return () => {
      if (this.readyListener === listener) this.readyListener = null;
    };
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
    const drawing = this.drawing;
    if (drawing !== null && drawing.pixelRatio === pixelRatio) {
      // Already drawn at the picture's size: the frame is captured as it is.
      return capture.capturePng(target, drawing.frame, pixelRatio / drawing.scale);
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
 * content's box. Where the platform asks for it, the content is drawn
 * enlarged to the picture's size, from its top left, and the frame grows to
 * match towards the left, so it ends where the content alone would begin.
 */
export function CaptureFrame({ controller, children, preparePixelRatio }: CaptureFrameProps) {
  const scale = drawScaleFor(preparePixelRatio);
  // Kept here as well, so a controller handed over later still learns the
  // size: an unchanged layout is not reported again.
  const lastLayout = useRef<FrameLayout | null>(null);
  const [natural, setNatural] = useState<FrameLayout | null>(null);
  const drawing =
    scale !== null && preparePixelRatio && natural !== null ? scaledDrawing(natural, preparePixelRatio, scale) : null;

  const report = useCallback(
    (layout: FrameLayout) => {
      const drawn =
        scale !== null && preparePixelRatio ? scaledDrawing(layout, preparePixelRatio, scale) : null;
      controller.setLayout(layout, drawn);
      if (preparePixelRatio) controller.prepare(preparePixelRatio);
    },
    [controller, preparePixelRatio, scale],
  );
  const ref = useCallback(
    (view: View | null) => {
      controller.attach(view);
      if (view != null && lastLayout.current != null) report(lastLayout.current);
    },
    [controller, report],
  );
  const { attach: measure, onLayout } = useLayoutSize(({ width, height }) => {
    lastLayout.current = { width, height };
    report(lastLayout.current);
    if (scale !== null) {
      setNatural((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    }
  });
  const frameRef = useCallback(
    (view: View | null) => {
      ref(view);
      measure?.(view);
    },
    [ref, measure],
  );

  if (scale === null) {
    return (
      <View ref={frameRef} collapsable={false} onLayout={onLayout} style={{ alignSelf: 'flex-start' }}>
        {children}
      </View>
    );
  }
  return (
    <View
      ref={ref}
      collapsable={false}
      testID="capture-frame"
      style={[
        { alignSelf: 'flex-start', alignItems: 'flex-start' },
        drawing
          ? { width: drawing.frame.width, height: drawing.frame.height, marginLeft: -drawing.frame.width }
          : // Until the content's size is known, the enlarged drawing could reach into the page.
            { opacity: 0 },
      ]}
    >
      <View
        ref={measure}
        collapsable={false}
        onLayout={onLayout}
        testID="capture-frame-content"
        style={{ transform: [{ scale }], transformOrigin: 'left top' }}
      >
        <CaptureDrawScale.Provider value={scale}>{children}</CaptureDrawScale.Provider>
      </View>
    </View>
  );
}
