/*
 * Checks the room FormScrollView leaves for the keyboard, with a mocked window measurement and
 * hand-emitted keyboard events. Platform and box are set before rendering, because the component
 * picks its layout from the platform as it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Text, View } from 'react-native';

import { FormScrollView } from '@/widgets/form_scroll_view';

type Measure = (cb: (x: number, y: number, width: number, height: number) => void) => void;

/** Where the form's box lies in the window, as the phone would report it. */
function boxInWindow(y: number, height: number) {
  // The preset's host views share one mock, so earlier calls are cleared first.
  const spy = jest.spyOn(
    View.prototype as unknown as { measureInWindow: Measure },
    'measureInWindow',
  );
  spy.mockClear();
  // Answers synchronously, so the padding is already updated when the act() around the keyboard
  // event returns.
  return spy.mockImplementation((cb) => cb(0, y, 390, height));
}

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', top = 0) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
    });
  });
}

function renderForm() {
  render(
    <FormScrollView testID="form">
      <Text>fields</Text>
    </FormScrollView>,
  );
}

const room = () => screen.getByTestId('form-room');
/**
 * The style is a nested array; flattening and merging it lets later entries win, as React Native
 * does.
 */
const paddingBottom = () =>
  Object.assign({}, ...[room().props.style].flat(Infinity)).paddingBottom as number;

// Also puts back the replaced Platform.OS, so no platform leaks into the next test.
afterEach(() => jest.restoreAllMocks());

describe('Android, drawn edge to edge: the form gives up what the keyboard covers', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Room is box top + height - keyboard top, never below 0: 47 + 763 - 544 = 266, 309 + 501 - 544
  // = 266, and 47 + 400 - 544 = -97 gives 0.
  test.each([
    // [case, box top in the window, box height, keyboard top, room]
    ['a full-height form', 47, 763, 544, 266],
    ['a form deep in the lobby (its own top far down)', 309, 501, 544, 266],
    ['a form that ends above the keyboard', 47, 400, 544, 0],
  ])('%s', (_case, y, height, top, expected) => {
    boxInWindow(y, height);
    renderForm();
    expect(paddingBottom()).toBe(0);
    keyboard('keyboardDidShow', top);
    expect(paddingBottom()).toBe(expected);
  });

  test('follows a keyboard that grows, and gives the room back when it closes', () => {
    boxInWindow(47, 763);
    renderForm();
    keyboard('keyboardDidShow', 544);
    expect(paddingBottom()).toBe(266);
    // The room is worked out afresh from the whole box, not added to the earlier 266: 810 - 500 =
    // 310.
    keyboard('keyboardDidShow', 500);
    expect(paddingBottom()).toBe(310);
    keyboard('keyboardDidHide');
    expect(paddingBottom()).toBe(0);
    expect(screen.getByText('fields')).toBeTruthy();
  });
});

test('iOS: the scroll view insets itself for the keyboard, with no box of its own', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const measure = boxInWindow(47, 763);
  renderForm();
  expect(screen.getByTestId('form').props.automaticallyAdjustKeyboardInsets).toBe(true);
  expect(screen.queryByTestId('form-room')).toBeNull();
  keyboard('keyboardDidShow', 544);
  // No measurement means the iOS branch leaves the keyboard event unhandled, so the overlap is not
  // made up twice.
  expect(measure).not.toHaveBeenCalled();
});
