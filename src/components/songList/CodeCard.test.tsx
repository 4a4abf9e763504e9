// The code card: the code as large as the screen's width allows (320, 390 and 430 points, codes of 4
// to 6 characters), its contrast, what a screen reader says, the screen kept on, and the back button.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { installedBackHandlers, pressBack } from '../../../test/backHandlerTwin';
import { contrast, luminance } from '../../../test/contrast';
import CodeCard, { CODE_SIDE_SPACE, codeFontSize, type CodeCardContent } from './CodeCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../../test/backHandlerTwin'));

// The phone's keep-awake module cannot run in Node: a stand-in with its two calls records them.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
/**
 * The factory's own mock object, so these are the very functions the card's code ends up calling;
 * the cast only gives them their mock types.
 */
const keepAwake = jest.requireMock('expo-keep-awake') as {
  activateKeepAwakeAsync: jest.Mock;
  deactivateKeepAwake: jest.Mock;
};
const original = Dimensions.get('window');

/**
 * The height of 800 stays above every phone width used here: the card sizes its digits from the
 * smaller side, so the width decides.
 */
function setWidth(width: number) {
  const size = { width, height: 800, scale: 2, fontScale: 1 };
  // Inside act, so that a card already mounted redraws for the new size before the next line runs.
  act(() => Dimensions.set({ window: size, screen: size }));
}

// Clearing forgets the recorded calls but keeps the mocks' promise-returning bodies; the
// keep-awake test counts calls from zero and reads the first one.
afterEach(() => {
  setWidth(original.width);
  jest.clearAllMocks();
});

const content: CodeCardContent = {
  platform: 'Videokê Raf',
  code: '24479',
  title: 'CANÇÃO PROMESSA FLOR',
  artist: 'Ana Lima',
};

/**
 * The given values override the sample song, and the default onClose is a new mock at each call,
 * so counts never mix between tests.
 */
function show(values: Partial<CodeCardContent> = {}, onClose = jest.fn()) {
  const view = render(<CodeCard {...content} {...values} onClose={onClose} />);
  return { view, onClose };
}

/**
 * The font size comes in a second style of an array, so the styles are flattened first. It reads
 * the current screen: call it after show().
 */
const codeStyle = () => StyleSheet.flatten(screen.getByTestId('code-card-code').props.style) as TextStyle;

// The widest bold digits of the system fonts (Roboto, San Francisco, Helvetica) advance 0.6 em at most.
const WIDEST_DIGIT = 0.6;

describe('the code on screens of three widths', () => {
  // Three widths by four codes make twelve cases; "as const" keeps each one a width and code pair
  // for the types.
  const cases = [320, 390, 430].flatMap((width) =>
    ['1234', '24479', '09955', '123456'].map((code) => [width, code] as const),
  );
  it.each(cases)('%i points wide, code %s: one line, inside the sides', (width, code) => {
    setWidth(width);
    show({ code });
    const style = codeStyle();
    expect(screen.getByTestId('code-card-code').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('code-card-code').props.children).toBe(code);
    // At 390 points, 24479 takes 5 × 0.62 = 3.1 em, so the size is 370 / 3.1, floored to 119. At
    // 0.6 em a digit that draws 357 points, within the 370 left between the sides.
    expect(style.fontSize! * code.length * WIDEST_DIGIT).toBeLessThanOrEqual(width - 2 * CODE_SIDE_SPACE);
    // Nothing much larger would still fit: the digits fill most of the width.
    expect(style.fontSize! * code.length * WIDEST_DIGIT).toBeGreaterThan((width - 2 * CODE_SIDE_SPACE) * 0.85);
  });

  // The tightest case is six digits: 370 / 3.72 floors to 99.
  it.each(['1234', '24479', '123456'])('on a 390-point phone, code %s is at least 96 points', (code) => {
    setWidth(390);
    show({ code });
    expect(codeStyle().fontSize).toBeGreaterThanOrEqual(96);
  });

  it('grows with the width and shrinks with the length', () => {
    // 132 against 119 for the five digits; below, 99 against 149, then 112 against 119. None
    // reaches the 220 cap, which would make sizes equal.
    expect(codeFontSize(430, '24479')).toBeGreaterThan(codeFontSize(390, '24479'));
    expect(codeFontSize(390, '123456')).toBeLessThan(codeFontSize(390, '1234'));
    // Letters are wider than digits: a code with one is drawn smaller.
    expect(codeFontSize(390, 'A2447')).toBeLessThan(codeFontSize(390, '24479'));
  });
});

describe('a code stored with spaces around it', () => {
  it.each([
    ['a leading no-break space', '\u00a024479', '24479'],
    ['trailing spaces', '09955  ', '09955'],
    ['a no-break space at each end', '\u00a0A2447\u00a0', 'A2447'],
    ['a space inside, which stays', '12 345', '12 345'],
  ])('with %s is drawn, sized and spoken as the machine takes it', (_name, stored, keyed) => {
    setWidth(390);
    show({ code: stored });
    expect(screen.getByTestId('code-card-code').props.children).toBe(keyed);
    expect(codeStyle().fontSize).toBe(codeFontSize(390, keyed));
    // An inner space is a character like the others, so "12 345" is spoken with three spaces
    // between the 2 and the 3.
    expect(screen.getByTestId('code-card-body').props.accessibilityLabel).toBe(
      `código ${Array.from(keyed).join(' ')}, Videokê Raf, CANÇÃO PROMESSA FLOR, Ana Lima`,
    );
  });
});

it('draws every text white or near-white on near-black, at least 15:1', () => {
  show();
  const ground = StyleSheet.flatten(screen.getByTestId('code-card').props.style).backgroundColor as string;
  expect(luminance(ground)).toBeLessThan(0.01);
  // The dimmest text, #e6e6e6 on #0b0b0b, comes to about 15.8:1 by the WCAG formula, so there is
  // little room to darken it.
  for (const id of ['code-card-platform', 'code-card-code', 'code-card-title', 'code-card-artist']) {
    const color = (StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle).color as string;
    expect(contrast(color, ground)).toBeGreaterThanOrEqual(15);
  }
  expect((codeStyle().color as string).toLowerCase()).toBe('#ffffff');
});

it('shows platform, code, title and artist top to bottom, and "Fechar"', () => {
  show();
  const body = screen.getByTestId('code-card-body');
  // Relies on the body holding just text elements, each with one string as its child; a wrapper or
  // a conditional line there breaks this reading.
  const texts = body.props.children.map((child: React.ReactElement<{ children: string }>) => child.props.children);
  expect(texts).toEqual(['Videokê Raf', '24479', 'CANÇÃO PROMESSA FLOR', 'Ana Lima']);
  expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
});

// An empty artist goes together with its separator, so no comma is left at the end.
it.each([
  [content, 'código 2 4 4 7 9, Videokê Raf, CANÇÃO PROMESSA FLOR, Ana Lima'],
  [{ ...content, code: '09955', artist: '' }, 'código 0 9 9 5 5, Videokê Raf, CANÇÃO PROMESSA FLOR'],
])('is read as %j', (values, spoken) => {
  show(values);
  expect(screen.getByTestId('code-card-body').props.accessibilityLabel).toBe(spoken);
});

it('keeps the screen on while shown, and only then', () => {
  const { view } = show();
  expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
  view.unmount();
  // The release must name the same tag as the activation, or the screen would stay held on.
  expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith(keepAwake.activateKeepAwakeAsync.mock.calls[0][0]);
});

it('closes on "Fechar" and on the back button, which it answers before the page does', () => {
  const pageAnswer = jest.fn(() => true);
  // Registered before the card, as a page's handler would be: the back button asks the newest
  // handler first and stops at one that returns true.
  const pageSubscription = BackHandler.addEventListener('hardwareBackPress', pageAnswer);
  const { view, onClose } = show();
  fireEvent.press(screen.getByTestId('code-card-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pressBack()).toBe(true);
  // The mock does not unmount the card, so it is still there to answer the second close.
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(pageAnswer).not.toHaveBeenCalled();
  view.unmount();
  // Only the page's handler remains, so the next press reaches it.
  expect(installedBackHandlers()).toBe(1);
  pressBack();
  expect(pageAnswer).toHaveBeenCalledTimes(1);
  pageSubscription.remove();
});
