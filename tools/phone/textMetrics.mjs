// Text as an Android phone measures it: Roboto's own glyph advances and
// vertical metrics, sizes in sp turned into pixels the way React Native's
// Android text layout does, and lines broken at the width the phone gives.
//
// Followed from React Native's Android sources (TextAttributeProps,
// TextLayoutManager, CustomLineHeightSpan, PixelUtil):
// - a font size in sp becomes ceil(px), px = the system's sp conversion
//   (Android 14's non-linear curve from font scale 1.13 up), capped at
//   size × density × maxFontSizeMultiplier when that is 1 or more, applied
//   after the curve; allowFontScaling false converts as dp;
// - a lineHeight is converted by the same curve but never capped by
//   maxFontSizeMultiplier, and every line is then exactly ceil(lineHeight) px
//   (the first line's top and last line's bottom are the line's own);
// - without lineHeight a line is descent − ascent of the font, and with
//   includeFontPadding (the default) the first line adds top − ascent and the
//   last bottom − descent (the font's bounding box);
// - letter spacing is converted by the curve too and added to every
//   character's advance;
// - the measured width is the widest line rounded up, or the whole width
//   given once the text wraps; widths and heights are whole pixels.
//
// Approximations: advances are unhinted and kerned within a word only; lines
// are broken greedily at spaces, after hyphens and slashes and at newlines
// (Android's high-quality breaker balances lines, which moves breaks but in
// practice not their number); a word wider than the line breaks between
// characters; all fragments of a paragraph share its tallest font's line
// metrics; weight 800 takes the mean of the Bold and Black advances (a phone
// with the variable Roboto draws it between the two).

import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  baselines,
  breakLines,
  breakUnits,
  inkClip,
  lineMetrics,
  linesHeight,
  unwrappedWidths,
} from './textLines.mjs';

// fontkit's Node build (with openSync) is the one `require` resolves; its
// `import` entry for linters and bundlers is the browser build.
const fontkit = createRequire(import.meta.url)('fontkit');

// Debian's fonts-roboto has moved its files between releases.
const ROBOTO_DIRS = [
  '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF',
  '/usr/share/fonts/truetype/roboto/unhinted',
  '/usr/share/fonts/truetype/roboto/hinted',
  '/usr/share/fonts/truetype/roboto',
];
export const ROBOTO_WEIGHTS = { 400: 'Regular', 500: 'Medium', 700: 'Bold', 900: 'Black' };

// Android 14's FontScaleConverterFactory: sp in, dp out, per font scale.
const FROM_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
const TO_DP = {
  1.3: [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100],
  2: [16, 20, 24, 26, 30, 34, 36, 38, 100],
};
// Below this scale Android keeps sp linear.
const NON_LINEAR_FROM = 1.13;

/**
 * Android's sp to dp at `fontScale`: linear below 1.13, the curve of its
 * table above; linear at every scale with `linear` (Android 13 and older).
 */
export function spToDp(sp, fontScale, linear = false) {
  if (linear || fontScale < NON_LINEAR_FROM) return sp * fontScale;
  const toDp = TO_DP[fontScale];
  if (toDp === undefined) throw new Error(`no sp curve known for font scale ${fontScale}`);
  const value = Math.abs(sp);
  const sign = Math.sign(sp);
  const last = FROM_SP.length - 1;
  if (value >= FROM_SP[last]) return sign * value * (toDp[last] / FROM_SP[last]);
  let upper = FROM_SP.findIndex((from) => from >= value);
  if (FROM_SP[upper] === value) return sign * toDp[upper];
  const [fromSp, fromDp] = upper === 0 ? [0, 0] : [FROM_SP[upper - 1], toDp[upper - 1]];
  const t = (value - fromSp) / (FROM_SP[upper] - fromSp);
  return sign * (fromDp + t * (toDp[upper] - fromDp));
}

/** What PixelUtil.toPixelFromSP gives: the curve, then the cap of a multiplier of 1 or more. */
export function spToPx(sp, { fontScale, density, linearSp }, maxFontSizeMultiplier = NaN) {
  const curved = spToDp(sp, fontScale, linearSp) * density;
  if (maxFontSizeMultiplier >= 1) return Math.min(curved, sp * density * maxFontSizeMultiplier);
  return curved;
}

// The resolved attributes of one run of text, in the units the app gives.
// { fontSize, fontWeight, fontFamily, letterSpacing, lineHeight,
//   allowFontScaling, maxFontSizeMultiplier }
export const DEFAULT_TEXT = {
  fontSize: 14,
  fontWeight: '400',
  fontFamily: undefined,
  letterSpacing: undefined,
  lineHeight: undefined,
  allowFontScaling: true,
  maxFontSizeMultiplier: undefined,
};

const FAMILY_WEIGHTS = {
  'sans-serif-medium': 500,
  'sans-serif-light': 300,
  'sans-serif-thin': 100,
};

export function weightOf(attributes) {
  const { fontWeight, fontFamily } = attributes;
  if (fontWeight === 'bold') return 700;
  if (fontWeight !== undefined && fontWeight !== 'normal' && Number(fontWeight) > 0)
    return Number(fontWeight);
  return FAMILY_WEIGHTS[fontFamily] ?? 400;
}

/** Where Debian's Roboto is; throws when it is not installed. */
export function robotoDir() {
  const dir = ROBOTO_DIRS.find((candidate) => existsSync(join(candidate, 'Roboto-Regular.ttf')));
  if (dir === undefined) {
    throw new Error(`Roboto not found in ${ROBOTO_DIRS.join(', ')}: apt-get install fonts-roboto`);
  }
  return dir;
}

/**
 * Loads Roboto (and any extra families by name, such as the app's icon font)
 * and returns the measurer. Throws when Roboto is not installed.
 */
export function loadTextMetrics({ families = {} } = {}) {
  const dir = robotoDir();
  const roboto = Object.fromEntries(
    Object.entries(ROBOTO_WEIGHTS).map(([weight, name]) => [
      weight,
      fontkit.openSync(join(dir, `Roboto-${name}.ttf`)),
    ]),
  );
  const extra = Object.fromEntries(
    Object.entries(families).map(([family, file]) => [family, fontkit.openSync(file)]),
  );
  return new TextMetrics(roboto, extra);
}

class TextMetrics {
  constructor(roboto, extra) {
    this.roboto = roboto;
    this.extra = extra;
    this.advances = new Map();
  }

  // The faces whose advances are averaged for a weight, and the face whose
  // vertical metrics a line takes.
  faces(attributes) {
    const own = this.extra[attributes.fontFamily];
    if (own !== undefined) return [own];
    const weight = weightOf(attributes);
    if (weight === 800) return [this.roboto[700], this.roboto[900]];
    if (weight === 600) return [this.roboto[500], this.roboto[700]];
    if (weight >= 900) return [this.roboto[900]];
    if (weight >= 700) return [this.roboto[700]];
    if (weight >= 500) return [this.roboto[500]];
    return [this.roboto[400]];
  }

  // Advance of `text` in em, kerned, and how far its glyphs reach above and
  // below the baseline; cached per face and text.
  shaped(face, text) {
    let byText = this.advances.get(face);
    if (byText === undefined) this.advances.set(face, (byText = new Map()));
    let shape = byText.get(text);
    if (shape === undefined) {
      const run = face.layout(text);
      let above = 0;
      let below = 0;
      for (const glyph of run.glyphs) {
        const { minY, maxY } = glyph.bbox;
        if (Number.isFinite(maxY)) above = Math.max(above, maxY);
        if (Number.isFinite(minY)) below = Math.max(below, -minY);
      }
      const em = face.unitsPerEm;
      shape = { advance: run.advanceWidth / em, above: above / em, below: below / em };
      byText.set(text, shape);
    }
    return shape;
  }

  em(face, text) {
    return this.shaped(face, text).advance;
  }

  /**
   * The pixel sizes of one run at a window's density and font scale:
   * { fontPx, lineHeightPx (NaN without), letterSpacingPx, faces }.
   */
  resolve(attributes, window) {
    const a = { ...DEFAULT_TEXT, ...attributes };
    const scaled = a.allowFontScaling !== false;
    const dp = (value) => value * window.density;
    const sp = (value, cap) => (scaled ? spToPx(value, window, cap) : dp(value));
    const fontPx = Math.ceil(sp(a.fontSize, a.maxFontSizeMultiplier ?? NaN));
    const lineHeightPx =
      a.lineHeight === undefined || a.lineHeight === null ? NaN : Math.ceil(sp(a.lineHeight, NaN));
    const letterSpacingPx = a.letterSpacing ? sp(a.letterSpacing, NaN) : 0;
    return { fontPx, lineHeightPx, letterSpacingPx, faces: this.faces(a) };
  }

  width(run, text) {
    const em = run.faces.reduce((sum, face) => sum + this.em(face, text), 0) / run.faces.length;
    return em * run.fontPx + run.letterSpacingPx * [...text].length;
  }

  // Integer line metrics as Android's FontMetricsInt gives them for a run.
  metrics(run) {
    const face = run.faces[run.faces.length - 1];
    const scale = run.fontPx / face.unitsPerEm;
    return {
      ascent: Math.floor(-face.ascent * scale),
      descent: Math.ceil(-face.descent * scale),
      top: Math.floor(-face.bbox.maxY * scale),
      bottom: Math.ceil(-face.bbox.minY * scale),
      capHeight: face.capHeight * scale,
      xHeight: face.xHeight * scale,
    };
  }

  // adjustsFontSizeToFit as TextLayoutManager does it: the largest font size
  // from 4 dp up to the text's own whose lines fit numberOfLines at the
  // width, found by halving, every run scaled by the same ratio.
  fit(runs, paragraph, window, widthPx) {
    const largest = Math.max(...runs.map((run) => run.fontPx));
    const smallest = Math.floor(4 * window.density);
    // Android's letter spacing is in em, so it shrinks with the font.
    const at = (size) =>
      runs.map((run) => {
        const fontPx = Math.max(Math.floor((run.fontPx * size) / largest), smallest);
        return { ...run, fontPx, letterSpacingPx: (run.letterSpacingPx * fontPx) / run.fontPx };
      });
    const fits = (candidate) => {
      const units = breakUnits(candidate, (run, text) => this.width(run, text));
      return breakLines(units, Math.ceil(widthPx), 0).lines.length <= paragraph.numberOfLines;
    };
    if (fits(runs)) return runs;
    let low = smallest;
    let high = largest;
    while (low < high) {
      const size = Math.ceil((low + high) / 2);
      if (fits(at(size))) low = size;
      else high = size - 1;
    }
    return at(low);
  }

  // The reach of a run's glyphs above and below the baseline, in px.
  ink(run) {
    const face = run.faces[run.faces.length - 1];
    const { above, below } = this.shaped(face, run.text);
    return { above: above * run.fontPx, below: below * run.fontPx };
  }

  /**
   * Lays out a paragraph as Android's StaticLayout would:
   * - `fragments`: [{ text, attributes }], attributes as DEFAULT_TEXT;
   * - `paragraph`: { numberOfLines, includeFontPadding, ellipsizeMode };
   * - `widthPx` with `mode` 'exactly' | 'at-most' | 'undefined'.
   * Returns the measured size in px, the lines as broken, the lines it would
   * need without a limit and whether a break decision was within `margin` of
   * going the other way.
   */
  layout(fragments, paragraph, window, widthPx, mode, margin = 0.03) {
    // A fragment may come with its sizes fitted already (adjustsFontSizeToFit).
    const runs = fragments.map((f) => ({
      text: f.text,
      ...this.resolve(f.attributes, window),
      ...f.fitted,
    }));
    if (paragraph.adjustsFontSizeToFit && paragraph.numberOfLines > 0 && mode !== 'undefined') {
      const fitted = this.fit(runs, paragraph, window, widthPx);
      if (fitted !== runs) {
        const result = this.layout(
          fragments.map((f, i) => ({
            ...f,
            fitted: { fontPx: fitted[i].fontPx, letterSpacingPx: fitted[i].letterSpacingPx },
          })),
          { ...paragraph, adjustsFontSizeToFit: false },
          window,
          widthPx,
          mode,
          margin,
        );
        return { ...result, fittedFromPx: Math.max(...runs.map((run) => run.fontPx)) };
      }
    }
    const units = breakUnits(runs, (run, text) => this.width(run, text));
    const desired = Math.ceil(Math.max(0, ...unwrappedWidths(units)));
    const layoutWidth =
      mode === 'exactly'
        ? Math.ceil(widthPx)
        : mode === 'at-most'
          ? Math.min(desired, Math.floor(widthPx))
          : desired;
    // Lines break at the width the text may take; a width that only wraps
    // the text tightly has the same lines, but every line is close to it.
    const room =
      mode === 'undefined' ? Infinity : mode === 'exactly' ? layoutWidth : Math.floor(widthPx);
    const { lines, close } = breakLines(units, room, margin);
    const limit = paragraph.numberOfLines > 0 ? paragraph.numberOfLines : Infinity;
    const shown = Math.min(lines.length, limit);
    const height = (count) => linesHeight(runs, count, paragraph, (run) => this.metrics(run));
    return {
      // Android reports the width it was given exactly; its layout rounds up.
      widthPx: mode === 'exactly' ? widthPx : layoutWidth,
      heightPx: height(shown),
      neededHeightPx: height(lines.length),
      lines: lines.map((line) => line.text),
      lineWidthsPx: lines.map((line) => line.width),
      shownLines: shown,
      neededLines: lines.length,
      ellipsized: lines.length > limit,
      nearBreak: close,
      lineMetricsPx: lineMetrics(runs, (run) => this.metrics(run)),
      runs: runs.map(({ text, fontPx, letterSpacingPx }) => ({ text, fontPx, letterSpacingPx })),
      // Where each line's baseline is, from the top of the text: what a
      // picture of the screen draws the glyphs on.
      baselinesPx: baselines(runs, lines.length, paragraph, (run) => this.metrics(run)),
      // How far the glyphs reach past the first line's top and the last
      // line's bottom, in px: a text view clips them there.
      inkClipPx: inkClip(
        runs,
        paragraph,
        (run) => this.metrics(run),
        (run) => this.ink(run),
      ),
    };
  }
}
