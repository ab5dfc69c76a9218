/*
 * Checks which club a controller resolves to, and how the provider creates, shares and disposes
 * that controller. The table tests construct controllers directly; the provision tests render a
 * probe that records what the hook returns. Each test supplies its own array and factory, so
 * counts start fresh.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clubById, clubConfigs, type ClubConfig } from '@/models/clubConfig';

import { ClubConfigController } from './ClubConfigController';
import { ClubConfigProvider, useClubConfigController } from './ClubConfigProvider';

describe('club table', () => {
  // Each of the club's values is checked where the app shows it: the title and
  // Home header, the theme's colours, the More page's cards and rows.
  it('holds one club, under "f1", which the controller selects', () => {
    expect([...clubConfigs.keys()]).toEqual(['f1']);
    expect(new ClubConfigController().club).toBe(clubConfigs.get('f1'));
  });

  it('falls back to the first entry when the selected id is missing', () => {
    const other = { ...clubById('f1'), id: 'other', name: 'Other' } as ClubConfig;
    // Neither key is 'f1', so the lookup misses and takes the first value in insertion order;
    // swapping the entries would select 'second'.
    const table = new Map([
      ['other', other],
      ['second', { ...other, id: 'second' }],
    ]);
    expect(new ClubConfigController(table).club).toBe(other);
  });
});

describe('club provision', () => {
  function Probe({ seen }: { seen: ClubConfigController[] }) {
    const controller = useClubConfigController();
    // Pushing while rendering adds one entry per render, so the array's length doubles as a render
    // count.
    seen.push(controller);
    return <Text>{controller.club.name}</Text>;
  }

  it('creates one controller at the first lookup and hands it to every view', async () => {
    const create = jest.fn(() => new ClubConfigController());
    const seen: ClubConfigController[] = [];
    const screen = await render(
      <ClubConfigProvider create={create}>
        <Probe seen={seen} />
        <Probe seen={seen} />
      </ClubConfigProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // Two probes give at least two entries; the Set below reduces them to one only if they are the
    // same object.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    expect(screen.getAllByText('VORTANE F1')).toHaveLength(2);
  });

  it('does not create the controller while nothing looks it up', async () => {
    const create = jest.fn(() => new ClubConfigController());
    await render(
      <ClubConfigProvider create={create}>
        <Text>no lookup</Text>
      </ClubConfigProvider>,
    );
    expect(create).not.toHaveBeenCalled();
  });

  it('re-renders the looking views when the controller announces a change, and disposes it on unmount', async () => {
    // notifyListeners is protected, so a subclass has to expose it to the test.
    class Announcing extends ClubConfigController {
      announce() {
        this.notifyListeners();
      }
    }
    const controller = new Announcing();
    const dispose = jest.spyOn(controller, 'dispose');
    const seen: ClubConfigController[] = [];
    const screen = await render(
      <ClubConfigProvider create={() => controller}>
        <Probe seen={seen} />
      </ClubConfigProvider>,
    );
    const before = seen.length;
    // act flushes the re-render before the count is read: one listener, one version bump, one more
    // entry.
    await act(() => controller.announce());
    expect(seen.length).toBe(before + 1);

    await screen.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
