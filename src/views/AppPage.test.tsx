/*
 * Checks the frame of a tab page: its title bar, its content, and above all the banner, whose
 * height and place depend on events that a test has to supply. The helpers render a page, report a
 * width for the logo box and then a decoded logo size, in that order, as the box's height is
 * worked out from both. The window tests instead change the window's size and look at which side
 * of the scrolling area's edge the logo ends up on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { inPhoneWindow, renderWithProviders, windowOf } from '@test/renderWithProviders';

import { AppPage, BANNER_MAX_HEIGHT, PageScroll } from './AppPage';

/**
 * What a window 412 wide leaves between the banner's side paddings of 12 each.
 */
const BOX_WIDTH = 388;

async function renderPage() {
  await renderWithProviders(<AppPage title="Races & Stand" child={<Text>content</Text>} />);
  const logo = screen.getByRole('image', { name: 'VORTANE F1 logo' });
  // The box the logo is drawn in.
  const box = logo.parent!;
  // Nothing is really laid out in a test, so the width is reported by hand; without it the box
  // would count as 0 wide and stay without height after decoding.
  await fireEvent(box, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: BOX_WIDTH, height: 0 } },
  });
  // The style is read anew at each call, since the height changes once the logo is decoded.
  return { logo, box: () => StyleSheet.flatten(box.props.style) };
}

// Whether the element is drawn inside a scrolling area.
function inScrollingArea(element: ReturnType<typeof screen.getByRole>) {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (node.type === 'RCTScrollView') return true;
  }
  return false;
}

async function decode(logo: ReturnType<typeof screen.getByRole>, width: number, height: number) {
  await fireEvent(logo, 'load', { nativeEvent: { source: { width, height, uri: 'f1.png' } } });
}

describe('AppPage', () => {
  it('shows the title bar, then the content', async () => {
    await renderPage();
    expect(screen.getByRole('header', { name: 'Races & Stand' })).toBeOnTheScreen();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('gives the logo box no height until the logo is decoded', async () => {
    const { box } = await renderPage();
    expect(box().height).toBe(0);
  });

  // The height is the box width times the logo's height over its width, at most 110: 388 × 400 /
  // 1600 is 97, 388 × 110 / 388 is just 110, and 388 × 400 / 400 would be 388 and is cut to 110.
  it.each([
    ['a wide logo fills the box edge to edge', 1600, 400, BOX_WIDTH / 4],
    ['a logo exactly at the cap', 388, 110, 110],
    ['a tall logo is capped at 110', 400, 400, BANNER_MAX_HEIGHT],
  ])('%s', async (_case, width, height, expected) => {
    const { logo, box } = await renderPage();
    await decode(logo, width, height);
    expect(box().height).toBeCloseTo(expected);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: '100%', height: '100%' });
  });

  it.each([
    ['names the logo after the club', { name: 'Testclub' }, ['Testclub logo']],
    ['draws no logo for an asset the app lacks', { logoAsset: 'assets/logos/none.png' }, []],
  ])('takes the banner from the club: %s', async (_case, club, logos) => {
    await renderWithProviders(<AppPage title="Meer" child={<Text>content</Text>} />, { club });
    expect(screen.queryAllByRole('image').map((logo) => logo.props.accessibilityLabel)).toEqual(
      logos,
    );
  });

  // Below 480 dp high (half a phone in split screen) the banner scrolls away
  // with the content; from 480 it stays above it. A window change moves it.
  it.each([
    [412, 479, true],
    [412, 480, false],
    [1280, 400, true],
  ])('at %s×%s dp the banner scrolls with the content: %s', async (width, height, scrolls) => {
    await inPhoneWindow(async () => {
      await renderWithProviders(
        <AppPage
          title="Home"
          child={
            <PageScroll gap={8}>
              <Text>content</Text>
            </PageScroll>
          }
        />,
      );
      // The size changes after the first render, so a banner already on the page has to move.
      await act(() => Dimensions.set(windowOf(width, height)));
      const logos = screen.getAllByRole('image', { name: 'VORTANE F1 logo' });
      // Comparing with a list of one also proves that the banner is not drawn in both places.
      expect(logos.map(inScrollingArea)).toEqual([scrolls]);
    });
  });

  it('collapses the banner to its margins when the logo fails to load', async () => {
    const { logo } = await renderPage();
    await fireEvent(logo, 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByRole('image', { name: 'VORTANE F1 logo' })).toBeNull();
    expect(screen.getByText('content')).toBeOnTheScreen();
  });
});
