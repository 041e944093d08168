/*
 * Checks what a toast says and where it stands. The text cases go through the rendered host and
 * Android's native call, and the placement cases first try toastPlace on plain numbers, then the
 * host with safe-area insets and keyboard events. The lookup of the field being typed in is
 * mocked, so a test decides which box is reported and when.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, ToastAndroid } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { typingFieldBox, type FieldBox } from '@/platform/focused_field';
import { LABEL_ROOM, TOAST_MAX_HEIGHT, ToastHost, showToast, toastPlace } from '@/platform/toast';
import { showToast as showAndroidToast } from '@/platform/toast.android';
import { TOAST_MAX_CHARS } from '@/platform/toast_text';

// Jest hoists this call above the imports, so the toast module receives the mock as well.
jest.mock('@/platform/focused_field', () => ({ typingFieldBox: jest.fn() }));
const fieldAt = typingFieldBox as jest.Mock;

const huge = 'Your request could not be processed. '.repeat(30_000); // about a megabyte

describe('toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Answers at once with no field, which leaves the toast at the bottom.
    fieldAt.mockReset().mockImplementation((found: (b: FieldBox | null) => void) => found(null));
  });
  afterEach(() => jest.useRealTimers());

  // The ellipsis counts towards the limit, hence one character less before it. The emoji takes two
  // UTF-16 units, so a cut counted in units would come out too short or split a pair.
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
    // The host must be mounted first: its effect sets the listener, and without one showToast
    // drops the message.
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

describe('where a toast stands', () => {
  // A 700-high view, the toast 72 above its bottom: the toast's band is 552 to 628.
  const VIEW = 700;
  const OFFSET = 72;
  const BAND_TOP = VIEW - OFFSET - TOAST_MAX_HEIGHT;

  // Touching is not overlapping: the third field spans 512 to 552 and the band starts at 552. The
  // last field starts at 652, but its label zone reaches up to 620, above the band's end at 628.
  test.each<[string, FieldBox | null, 'bottom' | 'top']>([
    ['no field being typed in', null, 'bottom'],
    ['a field high above', { y: 100, height: 40 }, 'bottom'],
    ['a field ending where the band begins', { y: BAND_TOP - 40, height: 40 }, 'bottom'],
    ['a field in the band', { y: 570, height: 40 }, 'top'],
    [
      'a field below the band, its label in it',
      { y: VIEW - OFFSET + LABEL_ROOM - 8, height: 30 },
      'top',
    ],
  ])('%s: %s', (_case, field, place) => {
    expect(toastPlace(field, VIEW, OFFSET)).toBe(place);
  });

  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  // The test window's own height; the keyboard stands 336 high over its bottom.
  const WINDOW = Dimensions.get('window').height;
  // The host passes an array of styles, so it is flattened before the offsets are compared.
  const wrapOf = () => StyleSheet.flatten(screen.getByTestId('toast-place').props.style);

  function keyboard(event: 'keyboardWillShow' | 'keyboardWillHide', height = 336) {
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
      });
    });
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    keyboard('keyboardWillHide');
    jest.useRealTimers();
  });

  // In the last row the toast's bottom offset is 352, so its band runs from 428 to 352 above the
  // window's bottom. The field with its label spans 418 to 346 above it, and the toast moves to
  // the top at 59.
  test.each<[string, FieldBox | null, boolean, object]>([
    ['no field: at the bottom, above the home indicator', null, false, { bottom: 72 + 34 }],
    ['keyboard up: just above it', { y: 100, height: 40 }, true, { bottom: 336 + 16 }],
    [
      'keyboard up, the field just above it: at the top, below the notch',
      { y: WINDOW - 336 - 50, height: 40 },
      true,
      { top: 47 + 12 },
    ],
  ])('%s', (_case, field, keyboardUp, style) => {
    fieldAt.mockImplementation((found: (b: FieldBox | null) => void) => found(field));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    // Comes before the toast, since the place is worked out when the field is reported and not
    // again when the keyboard moves.
    if (keyboardUp) keyboard('keyboardWillShow');
    act(() => showToast('Please enter a valid phone number'));
    expect(wrapOf()).toMatchObject(style);
  });

  test('a field measured after a newer toast came does not move the newer one', () => {
    const pending: ((b: FieldBox | null) => void)[] = [];
    // Holds the callbacks back, as on a phone where measuring takes a moment.
    fieldAt.mockImplementation((found: (b: FieldBox | null) => void) => pending.push(found));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    act(() => showToast('first'));
    act(() => showToast('second'));
    // This box would overlap the band, from 182 to 106 above the window's bottom; the toast stays
    // put only because the first toast's number is no longer the latest.
    act(() => pending[0]({ y: WINDOW - 150, height: 40 }));
    expect(wrapOf()).toMatchObject({ bottom: 72 + 34 });
    act(() => pending[1]({ y: WINDOW - 150, height: 40 }));
    expect(wrapOf()).toMatchObject({ top: 47 + 12 });
  });
});
