/*
 * Checks the Connect page's fixed texts, the look of its numbered step badges and what follows a
 * tap on its button. The link opener is a mock, so a test first sets whether the hand-off
 * succeeds, answers false or rejects, then renders and taps. Fake timers move the page's message
 * clock by exact milliseconds, which is how the failure tests find a message at 3,999 ms and none
 * at 4,000.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openExternalLink } from '@/services/links/linkOpener';
import { advance } from '@test/liveData';
import { renderWithProviders } from '@test/renderWithProviders';

import { ConnectScreen } from './ConnectScreen';

jest.mock('@/services/links/linkOpener', () => ({ openExternalLink: jest.fn() }));

const opener = jest.mocked(openExternalLink);
const NOT_INSTALLED = 'VORTANE Connect is nog niet geinstalleerd op dit toestel.';

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting drops the previous test's answer as well as its recorded calls, so a test that taps
  // has to set its own answer first.
  opener.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function tapOpen() {
  await fireEvent.press(screen.getByRole('button', { name: 'Open VORTANE Connect' }));
}

/**
 * Gives null when no message is up, but throws when two match, so each use also proves that
 * messages never overlap.
 */
const message = () => screen.queryByText(NOT_INSTALLED);

describe('Connect', () => {
  it('explains the chat app, step by step, with the texts as written', async () => {
    await renderWithProviders(<ConnectScreen />);
    expect(screen.getByRole('header', { name: 'VORTANE Connect' })).toBeOnTheScreen();
    for (const text of [
      'Chat met VORTANE Connect',
      'Gebruikers chatten via de losse VORTANE Connect-app. Daar maak je een account met gebruikersnaam en wachtwoord. Geen telefoonnummer nodig.',
      'Zo gebruiken fans de chat',
      'Open VORTANE Connect.',
      'Tik op "Nog geen account? Registreren".',
      'Kies een gebruikersnaam en wachtwoord.',
      'Zoek contacten via username of VORTANE ID.',
      'Accepteer verzoeken en start een privechat.',
      'Werkt de knop niet? Installeer eerst de VORTANE Connect-app. Pakketnaam: nl.vortane.connect.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The badges show the step numbers as they are.
    for (const number of ['1', '2', '3', '4', '5']) {
      expect(screen.getByText(number)).toBeOnTheScreen();
    }
  });

  // Whether a number fits its circle at the larger font scales is measured
  // on the stand-in phone (`npm run check:android`).
  it('shows each step number white at size 13 and weight 800, on a red circle of radius 13', async () => {
    await renderWithProviders(<ConnectScreen />);
    for (const number of ['1', '2', '3', '4', '5']) {
      const text = screen.getByText(number);
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontSize: 13,
        fontWeight: '800',
        color: '#ffffff',
      });
      // The number's parent is the badge circle; a width of 26 with radius 13 makes it round.
      expect(StyleSheet.flatten(text.parent!.props.style)).toMatchObject({
        width: 26,
        height: 26,
        borderRadius: 13,
        backgroundColor: '#e10600',
      });
    }
  });

  it('hands exactly vortaneconnect:// to the opener, and shows nothing when the app took it', async () => {
    opener.mockResolvedValue(true);
    await renderWithProviders(<ConnectScreen />);
    await tapOpen();
    // Comparing the whole call list pins one call with a single argument, so a second tap or an
    // extra parameter would fail too.
    expect(opener.mock.calls).toEqual([['vortaneconnect://']]);
    await advance(5_000);
    expect(message()).toBeNull();
  });

  // Both cases must end alike: the page turns a rejection into the same "not opened" result as a
  // false answer.
  it.each([
    ['answers false', () => opener.mockResolvedValue(false)],
    ['throws', () => opener.mockRejectedValue(new Error('No Activity found'))],
  ])('shows the message for four seconds when the opener %s', async (_case, arrange) => {
    arrange();
    await renderWithProviders(<ConnectScreen />);
    await tapOpen();
    expect(message()).toBeOnTheScreen();

    await advance(3_999);
    expect(message()).toBeOnTheScreen();
    await advance(1);
    expect(message()).toBeNull();
    expect(screen.getByRole('button', { name: 'Open VORTANE Connect' })).toBeOnTheScreen();
  });

  it('shows one more message for every failing tap, one after the other, each for four seconds', async () => {
    opener.mockResolvedValue(false);
    await renderWithProviders(<ConnectScreen />);

    await tapOpen();
    await advance(2_000);
    await tapOpen();
    expect(opener).toHaveBeenCalledTimes(2);
    // The second message waits for the first: never two at once.
    expect(screen.getAllByText(NOT_INSTALLED)).toHaveLength(1);

    // The first keeps its full four seconds…
    const first = screen.getByText(NOT_INSTALLED);
    // 2,000 + 1,999 = 3,999 ms since the first message appeared, one short of its end. The second
    // has been queued since 2,000 but its time has not started.
    await advance(1_999);
    expect(screen.getByText(NOT_INSTALLED)).toBe(first);

    // …then the second comes in as a bar of its own and has four seconds too.
    await advance(1);
    const second = screen.getByText(NOT_INSTALLED);
    // Identity tells the bars apart, since their texts are equal. Each message has its own serial
    // as key, so a new element is mounted.
    expect(second).not.toBe(first);
    await advance(3_999);
    expect(screen.getByText(NOT_INSTALLED)).toBe(second);
    await advance(1);
    expect(message()).toBeNull();

    // And a tap after the last message went shows it again.
    await tapOpen();
    expect(message()).toBeOnTheScreen();
  });
});
