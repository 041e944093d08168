/*
 * Checks how the wheel page derives its picture's scale from two layout events, one for the card's
 * height and one for the picture's. The tests fire those events themselves through layOut, with
 * chosen heights, and scale reads the result back from the picture's style. Besides the values,
 * the last test counts commits, so that a picture that fits costs no redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { NumberWheelPage } from '@/screens/games/number_wheel_page';

// The card is drawn under its one button and kept from screen readers.
const hidden = { includeHiddenElements: true };
const layOut = (testID: string, height: number) =>
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
const scale = () => {
  const t = StyleSheet.flatten(screen.getByTestId('wheel-picture', hidden).props.style).transform;
  return (t as { scale: number }[])[0].scale;
};

describe('the wheel page fits its picture to the card', () => {
  // The card keeps 8 of padding on each side.
  test.each<[string, number | null, number | null, number]>([
    ['nothing measured yet', null, null, 1],
    ['only the card measured', 500, null, 1],
    ['a card taller than the picture', 600, 400, 1],
    ['a card just tall enough', 416, 400, 1],
    ['a card shorter than the picture', 316, 400, 0.75],
  ])('%s', (_, card, content, expected) => {
    render(<NumberWheelPage onLaunch={jest.fn()} />);
    // A null height fires no event, and the scale stays 1 until both heights are known. For 316
    // and 400: (316 - 2 * 8) / 400 = 0.75.
    if (card !== null) layOut('wheel-card', card);
    if (content !== null) layOut('wheel-picture', content);
    expect(scale()).toBeCloseTo(expected, 6);
  });

  it('follows a card that shrinks and grows again', () => {
    render(<NumberWheelPage onLaunch={jest.fn()} />);
    layOut('wheel-picture', 400);
    layOut('wheel-card', 216);
    expect(scale()).toBeCloseTo(0.5, 6);
    // 684 / 400 is above 1, so the cap applies and the result is exactly 1.
    layOut('wheel-card', 700);
    expect(scale()).toBe(1);
  });

  it('draws nothing again where the picture fits', () => {
    const commits = jest.fn();
    render(
      <Profiler id="wheel" onRender={commits}>
        <NumberWheelPage onLaunch={jest.fn()} />
      </Profiler>,
    );
    const first = commits.mock.calls.length;
    layOut('wheel-card', 600);
    // The first event sets no state; this one sets 1 over 1, which React does not commit.
    layOut('wheel-picture', 400);
    expect(commits.mock.calls.length).toBe(first);
  });
});
