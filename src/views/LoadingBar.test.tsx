// The loading bar follows the person's wish for no animation ("remove
// animations" on the phone) while the app runs: it waits for the system's
// first answer, moves only while animations are wanted, and stops or starts
// again at once when the setting changes. Its loop ends when the bar goes.
// (The setting, once known, stays known for the run: the test that waits for
// it comes first.)
import { act, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, NativeModules } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { LoadingBar } from './LoadingBar';

// The phone runs the bar's loop on the native side: one animation repeated
// without end, which only an explicit stop ends.
const animated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
const loopsStarted = (): number[] =>
  animated
    .startAnimatingNode!.mock.calls.filter(
      ([, , config]) => (config as { iterations?: number }).iterations === -1,
    )
    .map(([id]) => id as number);

it('waits for the setting, and follows it as it is switched while the app runs', async () => {
  let answer: (reduced: boolean) => void = () => {};
  jest
    .mocked(AccessibilityInfo.isReduceMotionEnabled)
    .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  animated.startAnimatingNode!.mockClear();
  animated.stopAnimation!.mockClear();

  // Two bars, as two tabs each have one: both follow the one setting.
  await renderWithProviders(
    <>
      <LoadingBar />
      <LoadingBar />
    </>,
  );
  expect(loopsStarted()).toEqual([]);
  await act(async () => answer(false));
  await waitFor(() => expect(loopsStarted()).toHaveLength(2));
  const moving = loopsStarted();

  const [, changed] = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.find(([event]) => event === 'reduceMotionChanged')!;
  const setRemoveAnimations = (on: boolean) =>
    act(async () => (changed as (on: boolean) => void)(on));

  await setRemoveAnimations(true);
  // React Native sends its animation calls to the native side in a batch on
  // a later turn of the event loop, which a busy machine may take after the
  // change's own work: the calls are waited for, not read at once.
  await waitFor(() => {
    for (const loop of moving) expect(animated.stopAnimation).toHaveBeenCalledWith(loop);
  });
  expect(loopsStarted()).toHaveLength(2);

  await setRemoveAnimations(false);
  await waitFor(() => expect(loopsStarted()).toHaveLength(4));
});

it('stops its native loop when it goes', async () => {
  animated.startAnimatingNode!.mockClear();
  animated.stopAnimation!.mockClear();
  const { unmount } = await renderWithProviders(<LoadingBar />);
  await waitFor(() => expect(loopsStarted()).toHaveLength(1));
  const [loop] = loopsStarted();
  expect(animated.stopAnimation).not.toHaveBeenCalledWith(loop);

  await unmount();
  await waitFor(() => expect(animated.stopAnimation).toHaveBeenCalledWith(loop));
});
