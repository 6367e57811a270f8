import { rgbAt, type Pixels } from './png_pixels';

// Where the parts of a result card lie in its picture, in layout units (the
// picture has 6 pixels to the unit), found from the pixels alone.

export const U = 6;
const PRIMARY: RGB = [0x63, 0x66, 0xf1];
const SECONDARY: RGB = [0x8b, 0x5c, 0xf6];
type RGB = [number, number, number];

/**
 * `measured` with each number that lies within two pixels of the one wanted
 * replaced by it (an edge drawn with smoothing may land a pixel either way),
 * so that a comparison shows only what is off, as measured.
 */
export function within2px(measured: Record<string, unknown>, wanted: Record<string, unknown>): Record<string, unknown> {
  const snap = (m: unknown, want: unknown) =>
    typeof m === 'number' && typeof want === 'number' && Math.abs(m - want) * U <= 2 ? want : m;
  return Object.fromEntries(
    Object.entries(measured).map(([k, m]) => [
      k,
      Array.isArray(m) && Array.isArray(wanted[k]) ? m.map((v, i) => snap(v, (wanted[k] as unknown[])[i])) : snap(m, wanted[k]),
    ]),
  );
}

export function measureCard(p: Pixels, percentages: number[]) {
  const at = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= p.width || y >= p.height) throw new Error(`looked past the picture at ${x}, ${y}`);
    return rgbAt(p, x, y);
  };
  // Drawn in the card's indigo or violet at half strength or more: shadows
  // (at most 0.3 of the colour) and black or grey text are not.
  const strong = (x: number, y: number) => {
    const [, g, b] = at(x, y);
    return g < 176 && b > 200;
  };
  const white = (x: number, y: number) => at(x, y).every((c) => c >= 253);
  const panelGrey = (x: number, y: number) => at(x, y).every((c) => Math.abs(c - 250) <= 2);
  const tinted = (x: number, y: number) => {
    const [r, , b] = at(x, y);
    return r < 245 && b - r >= 8;
  };
  const cx = p.width / 2;
  const found: Record<string, unknown> = {};

  // Header pill: the first strong row down the middle.
  let y = 0;
  while (!strong(cx, y)) y++;
  const pillTop = y;
  found.pillTop = pillTop / U;
  let left = cx;
  let right = cx;
  while (strong(left - 1, pillTop + 4 * U)) left--;
  while (strong(right + 1, pillTop + 4 * U)) right++;
  found.pillCentreOff = ((left + right) / 2 - cx) / U;
  found.pillGradient = [closer(at(left + 20 * U, pillTop + 4 * U)), closer(at(right - 20 * U, pillTop + 4 * U))];

  // Accent line: a run of strong pixels 60 wide, centred, 3 tall.
  const barRow = (yy: number) => strong(cx, yy) && strong(cx - 29 * U, yy) && strong(cx + 29 * U, yy) && !strong(cx - 31 * U, yy) && !strong(cx + 31 * U, yy);
  y = pillTop + 20 * U;
  while (!barRow(y)) y++;
  const accentTop = y;
  while (strong(cx, y)) y++;
  const accentBottom = y;
  found.accentHeight = (accentBottom - accentTop) / U;
  const mid = Math.floor((accentTop + accentBottom) / 2);
  left = cx;
  right = cx;
  while (strong(left - 1, mid)) left--;
  while (strong(right + 1, mid)) right++;
  found.accentLeft = left / U;
  found.accentWidth = (right + 1 - left) / U;
  // Its red runs from the first colour's to the second's, left to right.
  found.accentRed = [0.1, 0.5, 0.9].map((f) => at(left + f * (right - left), mid)[0] - lerp(PRIMARY[0], SECONDARY[0], f));

  // Rows panel: its border, 24 under the accent line, 32 from the card's sides.
  y = accentBottom;
  while (white(cx, y)) y++;
  const panelTop = y;
  found.panelGap = (panelTop - accentBottom) / U;
  // Half-way down the panel, clear of its rounded corners.
  const probe = panelTop + 100 * U;
  let x = 0;
  while (white(x, probe)) x++;
  const panelLeft = x;
  x = p.width - 1;
  while (white(x, probe)) x--;
  const panelRight = x + 1;
  found.panelLeft = panelLeft / U;
  found.panelRight = panelRight / U;

  // Rows: the emoji squares' top edges down the squares' middle.
  const squareX = panelLeft + 21 * U + 20 * U;
  const tops: number[] = [];
  for (let yy = panelTop + U; yy < p.height - 5 * U; yy++) {
    // Under the panel's bare grey, not under the emoji's own colours.
    if (tinted(squareX, yy) && tinted(squareX, yy + 5 * U) && panelGrey(squareX, yy - 1) && panelGrey(squareX, yy - 5 * U)) {
      tops.push(yy);
    }
  }
  found.rows = tops.length;
  found.firstSquareOff = (tops[0] - panelTop) / U;
  found.rowPitch = tops.slice(1).map((t, i) => (t - tops[i]) / U);

  const rows = tops.map((top, i) => {
    const row: Record<string, unknown> = {};
    const centre = top + 20 * U;
    x = panelLeft + 10 * U;
    while (!tinted(x, top + 15 * U)) x++;
    row.squareLeft = x / U;
    x = panelLeft + 80 * U;
    while (!tinted(x, top + 15 * U)) x--;
    row.squareWidth = (x + 1) / U - (row.squareLeft as number);
    // The bar: the fill's band down a column inside the track, past its rounded end.
    const barX = panelLeft + 21 * U + 40 * U + 16 * U + 4 * U;
    let yy = top;
    while (!strong(barX, yy) && yy < top + 40 * U) yy++;
    const fillTop = yy;
    while (strong(barX, yy)) yy++;
    row.barHeight = (yy - fillTop) / U;
    const barMid = Math.floor((fillTop + yy) / 2);
    // The fill from the track's left end; its shadow around it is fainter.
    x = panelLeft + 21 * U + 40 * U;
    while (!strong(x, barMid)) x++;
    const trackLeft = x;
    row.trackLeft = trackLeft / U;
    while (strong(x, barMid)) x++;
    const fillEnd = x;
    row.fillGradient = at(trackLeft + 2 * U, barMid)[1] < at(fillEnd - 2 * U, barMid)[1];
    // The percentage pill, on the row's middle line, ending at the panel's padding.
    x = fillEnd;
    while (!strong(x, centre)) x++;
    const pillLeft = x;
    x = panelRight - 10 * U;
    while (!strong(x, centre)) x--;
    row.pillRight = (x + 1) / U;
    // The track's right end: its plain grey, found back from the pill past the pill's shadow.
    const trackGrey = (xx: number) => {
      const c = at(xx, barMid);
      return c.every((v) => Math.abs(v - 241) <= 4) && Math.max(...c) - Math.min(...c) <= 3;
    };
    // A fill of 98% or more leaves too little of the track beside it to show through the fill's own
    // shadow: then the track ends where the pill's gap says, and the gap goes unmeasured.
    x = pillLeft - 1;
    while (x > fillEnd + 2 && !(trackGrey(x) && trackGrey(x - 1) && trackGrey(x - 2))) x--;
    const seen = x > fillEnd + 2;
    const trackEnd = seen ? x + 1 : pillLeft - 16 * U;
    row.fill = Math.round(((fillEnd - trackLeft) / (trackEnd - trackLeft)) * 100) / 100;
    row.pillGap = seen ? (pillLeft - trackEnd) / U : null;
    row.want = percentages[i] / 100;
    return row;
  });

  // The panel's bottom border, 8 + 20 + 1 under the last square, and the brand line under it.
  const lastTop = tops[tops.length - 1];
  y = p.height - 1;
  // Clear of the panel's rounded corner and of the brand line in the middle.
  while (white(panelLeft + 30 * U, y)) y--;
  const panelBottom = y + 1;
  found.panelBottomOff = (panelBottom - lastTop) / U;
  let brandTop = -1;
  let brandBottom = -1;
  for (let yy = panelBottom + 1; yy < p.height; yy++) {
    let ink = false;
    for (let xx = cx - 60 * U; xx < cx + 60 * U && !ink; xx += 2) ink = at(xx, yy)[0] < 230;
    if (ink && brandTop < 0) brandTop = yy;
    if (ink) brandBottom = yy + 1;
  }
  found.brandAbovePanelGap = (brandTop - panelBottom) / U >= 24;
  found.brandBelowPadding = (p.height - brandBottom) / U >= 32;
  return { found, rows };
}

const lerp = (a: number, b: number, f: number) => a + (b - a) * f;
const distance = (a: RGB, b: RGB) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
/** Which of the card's two colours a pixel is nearer to. */
const closer = (c: RGB) => (distance(c, PRIMARY) <= distance(c, SECONDARY) ? 'first' : 'second');

