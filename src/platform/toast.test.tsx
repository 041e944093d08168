/*
 * Checks the text a toast ends up showing, both in the drawn host and in Android's own toast. The
 * first group renders `ToastHost`, sends a message through `showToast` and reads the text element
 * back; the last test spies on `ToastAndroid` instead. Both paths shorten the message with the
 * same function, so the expected cut is the same: 119 characters and an ellipsis.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ToastAndroid } from 'react-native';

import { ToastHost, showToast } from '@/platform/toast';
import { showToast as showAndroidToast } from '@/platform/toast.android';
import { TOAST_MAX_CHARS } from '@/platform/toast_text';

const huge = 'Your request could not be processed. '.repeat(30_000); // about a megabyte

describe('toast', () => {
  // Showing a message starts a fade and a two-second hide timer, which must not run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, string, string]>([
    ['a short message as it is', 'Invalid credentials', 'Invalid credentials'],
    [
      'line breaks and runs of blanks as one blank',
      ' Line one\n\n\tline  two ',
      'Line one line two',
    ],
    ['a long message cut with an ellipsis', huge, huge.slice(0, TOAST_MAX_CHARS - 1) + '…'],
    [
      'never halving a character outside the basic plane',
      '🎰'.repeat(TOAST_MAX_CHARS + 5),
      '🎰'.repeat(TOAST_MAX_CHARS - 1) + '…',
    ],
  ])('shows %s, on at most three lines', (_name, message, shown) => {
    // The host goes first: it registers its listener on mounting, and a message sent before that
    // is dropped.
    render(<ToastHost />);
    act(() => showToast(message));
    const toast = screen.getByTestId('toast');
    expect(toast.props.children).toBe(shown);
    expect(toast.props.numberOfLines).toBe(3);
  });

  it("Android's own toast gets the same short text", () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    showAndroidToast(huge);
    expect(show).toHaveBeenCalledWith(huge.slice(0, TOAST_MAX_CHARS - 1) + '…', ToastAndroid.SHORT);
  });
});
