import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { RootStack } from '@/navigation/RootStack';
import { inPhoneWindow, renderWithProviders, selectTab, windowOf } from '@test/renderWithProviders';

import { AppShell } from './AppShell';

// Each tab screen is replaced by a probe that logs its mounts and unmounts and
// holds a counter, so the test can see what lives and what starts over.
const mockLog: string[] = [];

jest.mock('./HomeScreen', () => ({ HomeScreen: () => mockProbe('Home') }));
jest.mock('./MatchesStandingsScreen', () => ({ MatchesStandingsScreen: () => mockProbe('Races') }));
jest.mock('./SquadScreen', () => ({ SquadScreen: () => mockProbe('Teams') }));
jest.mock('./ConnectScreen', () => ({ ConnectScreen: () => mockProbe('Connect') }));
jest.mock('./ReserveScreen', () => ({ ReserveScreen: () => mockProbe('Meer') }));

function mockProbe(name: string) {
  return <Probe name={name} />;
}

function Probe({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mockLog.push(`mount ${name}`);
    return () => {
      mockLog.push(`unmount ${name}`);
    };
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} screen, ${count} taps`}</Text>
    </Pressable>
  );
}

const renderShell = () => renderWithProviders(<AppShell />);

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  mockLog.length = 0;
});

describe('AppShell', () => {
  it('starts on Home with the five destinations in order', async () => {
    await renderShell();
    expect(screen.getByText('Home screen, 0 taps')).toBeOnTheScreen();
    expect(mockLog).toEqual(['mount Home']);
    const labels = ['Home', 'Races', 'Teams', 'Connect', 'Meer'];
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(labels);
    expect(tab('Home')).toBeSelected();
    expect(tab('Races')).not.toBeSelected();
  });

  // The size a label is drawn at, as the phone scales text: by the font
  // scale, up to the text's own largest multiplier.
  const drawnSize = (text: ReturnType<typeof screen.getByText>, fontScale: number) =>
    StyleSheet.flatten(text.props.style).fontSize *
    Math.min(fontScale, text.props.maxFontSizeMultiplier ?? Infinity);

  // The bar keeps its height, so its labels keep their size at every font scale.
  it.each([1, 1.3, 2])(
    'labels every destination at size 12 and weight 800, selected or not, at font scale %s',
    async (fontScale) => {
      await renderShell();
      await selectTab('Teams');
      for (const label of ['Home', 'Races', 'Teams', 'Connect', 'Meer']) {
        const text = within(tab(label)).getByText(label);
        expect(StyleSheet.flatten(text.props.style).fontWeight).toBe('800');
        expect(drawnSize(text, fontScale)).toBe(12);
      }
    },
  );

  it('mounts only the selected screen and starts a screen over when it is chosen again', async () => {
    await renderShell();
    await fireEvent.press(screen.getByText('Home screen, 0 taps'));
    expect(screen.getByText('Home screen, 1 taps')).toBeOnTheScreen();

    await selectTab('Races');
    expect(screen.queryByText(/Home screen/)).toBeNull();
    expect(screen.getByText('Races screen, 0 taps')).toBeOnTheScreen();

    await selectTab('Home');
    expect(screen.getByText('Home screen, 0 taps')).toBeOnTheScreen();
    expect(mockLog).toEqual([
      'mount Home',
      'unmount Home',
      'mount Races',
      'unmount Races',
      'mount Home',
    ]);
  });

  it("titles the page by the shown tab, Home by the club's name", async () => {
    // The stack's title bar is native; the title is a property of its header.
    const pageTitles = () =>
      screen.container
        .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
        .map((node) => node.props.title as string);
    await renderWithProviders(<RootStack Shell={AppShell} LegalPage={() => null} still />, {
      club: { name: 'Testclub' },
    });
    expect(pageTitles()).toEqual(['Testclub']);
    await selectTab('Races');
    expect(pageTitles()).toEqual(['Races & Stand']);
    await selectTab('Home');
    expect(pageTitles()).toEqual(['Testclub']);
  });

  it('keeps the shown screen and its state when its own tab is chosen again', async () => {
    await renderShell();
    await selectTab('Teams');
    await fireEvent.press(screen.getByText('Teams screen, 0 taps'));
    await selectTab('Teams');
    expect(screen.getByText('Teams screen, 1 taps')).toBeOnTheScreen();
    expect(mockLog).toEqual(['mount Home', 'unmount Home', 'mount Teams']);
  });

  // Rotation, folding, split screen: the window changes under the app, from a phone's.
  it.each([
    ['a tablet in landscape', 1280, 800],
    ['half a phone in split screen', 412, 450],
    ['an unfolded foldable', 673, 841],
  ])(
    'keeps the shown screen and its state when the window becomes %s',
    async (_case, width, height) => {
      await inPhoneWindow(async () => {
        await renderShell();
        await selectTab('Races');
        await fireEvent.press(screen.getByText('Races screen, 0 taps'));
        await act(() => Dimensions.set(windowOf(width, height)));
        expect(screen.getByText('Races screen, 1 taps')).toBeOnTheScreen();
        expect(screen.getByRole('tab', { name: 'Races' })).toBeSelected();
        expect(mockLog).toEqual(['mount Home', 'unmount Home', 'mount Races']);
      });
    },
  );

  // The destinations run along the bottom up to 600 dp wide, and stand in a
  // rail at the start side from 600 dp wide in a window at least 360 high;
  // a window change (from a phone's) moves them at once.
  it.each([
    [360, 800, 'horizontal'],
    [599, 960, 'horizontal'],
    [600, 960, 'vertical'],
    [600, 359, 'horizontal'],
    [640, 360, 'vertical'],
    [1280, 800, 'vertical'],
  ])('at %s×%s dp lays the destinations out %s', async (width, height, orientation) => {
    await inPhoneWindow(async () => {
      await renderShell();
      await act(() => Dimensions.set(windowOf(width, height)));
      expect(screen.getByLabelText('Hoofdmenu')).toHaveProp('aria-orientation', orientation);
    });
  });
});
