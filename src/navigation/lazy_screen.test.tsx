/*
 * Checks what a lazy screen shows before, during and after its code is fetched. Loaders are mocks
 * or deferred promises that a test settles by hand, so the spinner and the failure text can be
 * observed before the code arrives. Each test builds its own lazy screen, because the loaded
 * component and the pending fetch are kept per lazyScreen call and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from '@/navigation/lazy_screen';
import { deferred } from '@/test_utils/deferred';

function Lobby({ who }: { who: string }) {
  return <Text testID="lobby">lobby of {who}</Text>;
}

describe('lazyScreen', () => {
  it('renders a preloaded screen in the first pass, with its props, fetching it once', async () => {
    const load = jest.fn(() => Promise.resolve(Lobby));
    const Lazy = lazyScreen(load);
    // The second call receives the promise the first one left pending, so two preloads make one
    // load.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    render(<Lazy who="demo" />);
    // No wait: the screen is there in the very first render.
    expect(screen.getByTestId('lobby')).toHaveTextContent('lobby of demo');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner until the code arrives, then the screen', async () => {
    const code = deferred<typeof Lobby>();
    const Lazy = lazyScreen(() => code.promise);
    render(<Lazy who="demo" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => code.resolve(Lobby));
    expect(await screen.findByTestId('lobby')).toHaveTextContent('lobby of demo');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('says a failed fetch and fetches again on "Try again"', async () => {
    const first = deferred<typeof Lobby>();
    const load = jest
      .fn<Promise<typeof Lobby>, []>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(Lobby);
    const Lazy = lazyScreen(load);
    render(<Lazy who="demo" />);
    await act(async () => first.reject(new Error('Loading chunk failed')));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The press clears the failed state, which reruns the effect; the rejected attempt is no
    // longer pending, so load is called a second time.
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(await screen.findByTestId('lobby')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that failed is tried afresh by the next one', async () => {
    const load = jest
      .fn<Promise<typeof Lobby>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Lobby);
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    // Succeeds only because the rejection cleared the pending attempt; a remembered one would
    // reject again.
    await Lazy.preload();
    render(<Lazy who="demo" />);
    expect(screen.getByTestId('lobby')).toBeTruthy();
  });
});
