import { screen } from '@testing-library/react-native';
import FullFamily from '@expo/vector-icons/build/MaterialCommunityIcons';

import MaterialCommunityIcons from './icons';
import { bundle } from '@test/liveData';
import { renderApp, selectTab } from '@test/renderWithProviders';

// An icon whose name is missing from the glyph map draws a question mark.
// Icons are hidden from screen readers, so the query looks at hidden elements.
const missingGlyphsOn = (page: string) => ({
  page,
  missing: screen.queryAllByText('?', { includeHiddenElements: true }).length,
});

describe("the app's icon set", () => {
  it("draws the family's own glyphs in the family's own font", () => {
    expect(FullFamily.getRawGlyphMap()).toMatchObject(MaterialCommunityIcons.getRawGlyphMap());
    expect(MaterialCommunityIcons.font).toEqual(FullFamily.font);
  });

  // A button's icon is named by a plain string, which the compiler does not
  // hold to the set; only drawing every page shows a name the set lacks.
  it('has every glyph that a page of the app draws', async () => {
    renderApp({ service: { fetchBundle: () => Promise.resolve(bundle()) } });
    expect(await screen.findByText('Lando Norris leidt het WK')).toBeOnTheScreen();
    expect(missingGlyphsOn('Home')).toEqual({ page: 'Home', missing: 0 });
    for (const page of ['Races', 'Teams', 'Connect', 'Meer']) {
      selectTab(page);
      expect(missingGlyphsOn(page)).toEqual({ page, missing: 0 });
    }
  });
});
