// A paragraph's lines as Android's text layout makes them, in px: where the
// text may break, the lines at a width (broken greedily, see textMetrics.mjs),
// their height and baselines with or without a fixed line height, and the ink
// a line height too small clips.

// Break opportunities: after a run of spaces (a no-break space is none),
// after a hyphen or slash that follows a letter or digit (not before a digit),
// and a forced break at each newline.
const BREAK_AFTER = / +|(?<=[\p{L}\p{N}])[-/\u2010\u2013\u2014](?!\d)|\n/gu;

/**
 * The paragraph cut into units between break opportunities, each with its
 * width, the width of its trailing spaces and whether a newline ends it.
 */
export function breakUnits(runs, measure) {
  const units = [];
  for (const run of runs) {
    let start = 0;
    const push = (end, spaceStart, forced) => {
      const body = run.text.slice(start, spaceStart);
      const spaces = run.text.slice(spaceStart, end).replace('\n', '');
      if (body !== '' || spaces !== '' || forced) {
        units.push({
          text: body,
          width: body === '' ? 0 : measure(run, body),
          space: spaces === '' ? 0 : measure(run, spaces),
          spaces,
          forced,
          run,
          // A unit of a later run that follows without a break joins its word.
          joined: units.length > 0 && start === 0 && !endsWithBreak(units[units.length - 1]),
        });
      }
      start = end;
    };
    for (const match of run.text.matchAll(BREAK_AFTER)) {
      const end = match.index + match[0].length;
      if (match[0] === '\n') push(end, match.index, true);
      else if (match[0].startsWith(' ')) push(end, match.index, false);
      else push(end, end, false);
    }
    if (start < run.text.length) push(run.text.length, run.text.length, false);
  }
  return mergeJoined(units);
}

function endsWithBreak(unit) {
  return unit.forced || unit.spaces !== '' || /[-/\u2010\u2013\u2014]$/.test(unit.text);
}

// A word split over two runs (a bold digit inside a word) is one unit.
function mergeJoined(units) {
  const merged = [];
  for (const unit of units) {
    const last = merged[merged.length - 1];
    if (unit.joined && last !== undefined) {
      last.width += last.space + unit.width;
      last.text += last.spaces + unit.text;
      last.space = unit.space;
      last.spaces = unit.spaces;
      last.forced = unit.forced;
    } else merged.push({ ...unit });
  }
  return merged;
}

export function unwrappedWidths(units) {
  const widths = [];
  let line = 0;
  let pendingSpace = 0;
  for (const unit of units) {
    line += pendingSpace + unit.width;
    pendingSpace = unit.space;
    if (unit.forced) {
      widths.push(line);
      line = 0;
      pendingSpace = 0;
    }
  }
  widths.push(line);
  return widths;
}

/** Greedy breaking at `width` px; trailing spaces hang past the edge as on Android. */
export function breakLines(units, width, margin) {
  const lines = [];
  let line = { text: '', width: 0, units: [] };
  let pendingSpace = 0;
  let pendingSpaces = '';
  let close = false;
  const finish = () => {
    lines.push(line);
    line = { text: '', width: 0, units: [] };
    pendingSpace = 0;
    pendingSpaces = '';
  };
  for (const unit of units) {
    const next = line.width + pendingSpace + unit.width;
    if (line.units.length > 0 && next > width) {
      if (next <= width * (1 + margin)) close = true;
      finish();
    } else if (line.units.length > 0 && next > width * (1 - margin) && unit.width > 0) {
      close = true;
    }
    if (line.units.length === 0 && unit.width > width) {
      // A word wider than the line: Android breaks it between characters.
      const pieces = Math.ceil(unit.width / Math.max(width, 1));
      for (let i = 1; i < pieces; i++) {
        lines.push({ text: unit.text, width, units: [unit] });
      }
      line = { text: unit.text, width: unit.width - width * (pieces - 1), units: [unit] };
    } else {
      line.text += pendingSpaces + unit.text;
      line.width += pendingSpace + unit.width;
      line.units.push(unit);
    }
    pendingSpace = unit.space;
    pendingSpaces = unit.spaces;
    if (unit.forced) finish();
  }
  if (line.units.length > 0 || lines.length === 0) lines.push(line);
  return { lines, close };
}

function tallest(runs, metricsOf) {
  return runs.map(metricsOf).reduce((a, b) => ({
    ascent: Math.min(a.ascent, b.ascent),
    descent: Math.max(a.descent, b.descent),
    top: Math.min(a.top, b.top),
    bottom: Math.max(a.bottom, b.bottom),
  }));
}

// What onTextLayout reports of a line's font, in px.
export function lineMetrics(runs, metricsOf) {
  if (runs.length === 0) return { ascender: 0, descender: 0, capHeight: 0, xHeight: 0 };
  const all = runs.map(metricsOf);
  const m = tallest(runs, metricsOf);
  return {
    ascender: -m.ascent,
    descender: m.descent,
    capHeight: Math.max(...all.map((x) => x.capHeight)),
    xHeight: Math.max(...all.map((x) => x.xHeight)),
  };
}

// The paragraph's line height in px, when its texts fix one (-Infinity otherwise).
const fixedLineHeight = (runs) =>
  Math.max(...runs.map((run) => run.lineHeightPx).filter((h) => h > 0));

export function linesHeight(runs, count, paragraph, metricsOf) {
  if (count === 0 || runs.length === 0) return 0;
  const lineHeight = fixedLineHeight(runs);
  if (lineHeight > 0) return count * lineHeight;
  const m = tallest(runs, metricsOf);
  const pad = paragraph.includeFontPadding !== false;
  return count * (m.descent - m.ascent) + (pad ? m.ascent - m.top + (m.bottom - m.descent) : 0);
}

export function baselines(runs, count, paragraph, metricsOf) {
  if (runs.length === 0) return [];
  const m = tallest(runs, metricsOf);
  const lineHeight = fixedLineHeight(runs);
  const at = (first, step) => Array.from({ length: count }, (_, i) => first + i * step);
  if (lineHeight > 0) {
    const leading = lineHeight - (m.descent - m.ascent);
    return at(-m.ascent + Math.ceil(leading / 2), lineHeight);
  }
  const first = paragraph.includeFontPadding !== false ? -m.top : -m.ascent;
  return at(first, m.descent - m.ascent);
}

// A fixed line height moves each line's top and bottom as CustomLineHeightSpan
// does: half the difference to the font's own height above, half below.
export function inkClip(runs, paragraph, metricsOf, inkOf) {
  if (runs.length === 0) return { top: 0, bottom: 0 };
  const m = tallest(runs, metricsOf);
  const lineHeight = fixedLineHeight(runs);
  let room;
  if (lineHeight > 0) {
    const leading = lineHeight - (m.descent - m.ascent);
    room = {
      above: -(m.ascent - Math.ceil(leading / 2)),
      below: m.descent + Math.floor(leading / 2),
    };
  } else if (paragraph.includeFontPadding !== false) {
    room = { above: -m.top, below: m.bottom };
  } else {
    room = { above: -m.ascent, below: m.descent };
  }
  const reach = runs.map(inkOf).reduce((a, b) => ({
    above: Math.max(a.above, b.above),
    below: Math.max(a.below, b.below),
  }));
  return {
    top: Math.max(0, reach.above - room.above),
    bottom: Math.max(0, reach.below - room.below),
  };
}
