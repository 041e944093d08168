import { act, render, screen } from '@testing-library/react-native';

import { MARQUEE_TEXTS, MarqueeBar } from '@/screens/main/marquee_bar';

const text = () => screen.getByTestId('marquee-text').props.children;
const leaving = () => screen.queryByTestId('marquee-text-leaving')?.props.children ?? null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ticker', () => {
  it('has the five activity texts in order', () => {
    expect(MARQUEE_TEXTS).toEqual([
      'user_xxxx1880 Withdraw Cash ₹10,000',
      'user_xxxx4381 Withdraw Cash ₹100',
      'user_xxxx8644 Add Cash ₹2,000',
      'user_xxxx2538 Withdraw Cash ₹5,000',
      'user_xxxx9012 Win Mega Jackpot ₹45,200',
    ]);
  });

  it('steps every 3 s, wrapping from the fifth text to the first', () => {
    render(<MarqueeBar />);
    const seen = [text()];
    for (let i = 0; i < 5; i++) {
      act(() => jest.advanceTimersByTime(3000));
      seen.push(text());
    }
    expect(seen).toEqual([...MARQUEE_TEXTS, MARQUEE_TEXTS[0]]);
  });

  it('slides the old text out over 300 ms, then only the new one remains', () => {
    render(<MarqueeBar />);
    expect(leaving()).toBeNull();
    act(() => jest.advanceTimersByTime(3000 + 150));
    expect([text(), leaving()]).toEqual([MARQUEE_TEXTS[1], MARQUEE_TEXTS[0]]);
    act(() => jest.advanceTimersByTime(200));
    expect([text(), leaving()]).toEqual([MARQUEE_TEXTS[1], null]);
  });

  it('cancels its periodic timer when it closes', () => {
    const started = jest.spyOn(global, 'setInterval');
    const cancelled = jest.spyOn(global, 'clearInterval');
    const view = render(<MarqueeBar />);
    act(() => jest.advanceTimersByTime(3100)); // mid-switch
    view.unmount();
    const ids = started.mock.results.map((r) => r.value);
    expect(ids).toHaveLength(1);
    expect(cancelled.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(ids));
    started.mockRestore();
    cancelled.mockRestore();
  });
});
