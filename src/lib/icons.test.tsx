import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import FullFamily from '@expo/vector-icons/build/MaterialCommunityIcons';
import { screen } from '@testing-library/react-native';

import { bundle } from '@test/liveData';
import { renderApp, selectTab } from '@test/renderWithProviders';

import MaterialCommunityIcons from './icons';

/** The code points a TrueType font maps to glyphs, from its cmap's format 12 subtable. */
function mappedCodePoints(font: Buffer): (codePoint: number) => boolean {
  const tableCount = font.readUInt16BE(4);
  const record = Array.from({ length: tableCount }, (_, i) => 12 + 16 * i).find(
    (at) => font.toString('latin1', at, at + 4) === 'cmap',
  );
  if (record === undefined) throw new Error('the font has no cmap table');
  const cmap = font.readUInt32BE(record + 8);
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) =>
    font.readUInt32BE(cmap + 4 + 8 * i + 4),
  ).map((offset) => cmap + offset);
  const full = subtables.find((at) => font.readUInt16BE(at) === 12);
  if (full === undefined) throw new Error('the font maps no code points beyond U+FFFF');
  const groups = Array.from({ length: font.readUInt32BE(full + 12) }, (_, i) => ({
    first: font.readUInt32BE(full + 16 + 12 * i),
    last: font.readUInt32BE(full + 16 + 12 * i + 4),
  }));
  return (codePoint) => groups.some(({ first, last }) => first <= codePoint && codePoint <= last);
}

// An icon whose name is missing from the glyph map draws a question mark.
// Icons are hidden from screen readers, so the query looks at hidden elements.
const missingGlyphsOn = (page: string) => ({
  page,
  missing: screen.queryAllByText('?', { includeHiddenElements: true }).length,
});

describe("the app's icon set", () => {
  const glyphMap = MaterialCommunityIcons.getRawGlyphMap();

  it("draws the family's own glyphs, by the family's code points", () => {
    expect(FullFamily.getRawGlyphMap()).toMatchObject(glyphMap);
  });

  // The font is cut by hand (scripts/make-icon-font.mjs); a glyph added to the
  // set but not to the font would draw as an empty box.
  it('has every glyph of the set in its font', () => {
    const inFont = mappedCodePoints(
      readFileSync(join(__dirname, '../../assets/fonts/app-icons.ttf')),
    );
    const missing = Object.entries(glyphMap).filter(([, codePoint]) => !inFont(Number(codePoint)));
    expect(missing).toEqual([]);
  });

  // The compiler holds the app's own icon names to the set, but Paper's
  // components name their glyphs at run time; only drawing every page shows
  // a name the set lacks.
  it('has every glyph that a page of the app draws', async () => {
    await renderApp({
      service: { fetchBundle: () => Promise.resolve(bundle()), lastBundle: () => undefined },
    });
    expect(await screen.findByText('Lando Norris leidt het WK')).toBeOnTheScreen();
    expect(missingGlyphsOn('Home')).toEqual({ page: 'Home', missing: 0 });
    for (const page of ['Races', 'Teams', 'Connect', 'Meer']) {
      await selectTab(page);
      expect(missingGlyphsOn(page)).toEqual({ page, missing: 0 });
    }
  });
});
