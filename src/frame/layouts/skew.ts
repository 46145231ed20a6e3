/** The skew layout shows at most this many bands; the more list holds the rest. */
export const SKEW_BANDS = 4;
/** The navigation bar's height that the bands leave free (the layout's style sheet holds the bar to it). */
export const SKEW_NAVBAR_PX = 44;

/** Divisor of the window's height for `n` bands: the bands overlap by their slant, so four need three shares. */
export function skewDivisor(n: number): number {
  if (n <= 1) return 0;
  if (n === 2) return 1;
  if (n === 3) return 2;
  return 3;
}

/**
 * The slant of the bands in degrees: the angle of the diagonal of a band as wide as the window and as
 * high as its share of the window. None with a single band (no share).
 */
export function skewAngle(n: number, window: { width: number; height: number }, hasNavbar: boolean): number {
  const s = skewDivisor(n);
  if (s === 0) return 0;
  const h = (hasNavbar ? window.height - SKEW_NAVBAR_PX : window.height) / s;
  const w = window.width;
  if (h <= 0 || w <= 0) return 0;
  return (Math.asin(h / Math.sqrt(w * w + h * h)) * 180) / Math.PI;
}

/** The band's and its icon block's transforms: sheared one way and back, the block lifted (lowered right to left). */
export function skewTransforms(angle: number, rtl: boolean): { band: string; block: string } {
  if (angle === 0) return { band: '', block: '' };
  const a = Math.round(angle * 1000) / 1000;
  return rtl
    ? { band: `skewY(${a}deg)`, block: `skewY(${-a}deg) translateY(50%)` }
    : { band: `skewY(${-a}deg)`, block: `skewY(${a}deg) translateY(-50%)` };
}

/**
 * What stays on the layout, once per init: the first four bands, and the more list without them when it
 * holds more than four links. Answers the number of bands.
 */
export function trimSkew(page: ParentNode): number {
  const bands = [...page.querySelectorAll<HTMLElement>('.skew-bands > .skew-band')];
  bands.slice(SKEW_BANDS).forEach((band) => band.remove());
  const links = [...page.querySelectorAll('.more-list .more-link')];
  if (links.length > SKEW_BANDS) links.slice(0, SKEW_BANDS).forEach((link) => link.remove());
  const shown = Math.min(bands.length, SKEW_BANDS);
  page.querySelector('.skew-bands')?.setAttribute('data-bands', String(shown));
  return shown;
}

/** Slants the bands for the window. */
export function slantSkew(
  page: ParentNode,
  window: { width: number; height: number },
  hasNavbar: boolean,
  rtl: boolean,
): number {
  const bands = [...page.querySelectorAll<HTMLElement>('.skew-bands > .skew-band')];
  const angle = skewAngle(bands.length, window, hasNavbar);
  const t = skewTransforms(angle, rtl);
  for (const band of bands) {
    band.style.transform = t.band;
    const block = band.querySelector<HTMLElement>('.skew-block');
    if (block) block.style.transform = t.block;
  }
  return angle;
}
