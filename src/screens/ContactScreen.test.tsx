// The contact page: each of the four lines opens exactly its own address and nothing else, in the
// diagonal with its sizes and spaces; and the contact settings refuse values that would change what
// an address opens.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Linking, StyleSheet } from 'react-native';

import type { NavigationHandle } from '../services/navigation';
import { currentNotice } from '../services/notices';
import { checkDomain, checkEmail, checkHttpsService, checkPhone, contactAddresses, settings } from '../config/settings';
import { texts } from '../config/texts';
import { clearLog, logLines } from '../platform/log';
import ContactScreen from './ContactScreen';

/**
 * The jest mock records calls, so a test can prove that touching a contact line does not also move
 * to another page.
 */
const navigation: NavigationHandle = { reset: jest.fn() };
/**
 * The cast changes the type and nothing else: openPage needs Linking.openURL to be a jest mock
 * already, or its mockReset call would fail.
 */
const openURL = Linking.openURL as jest.Mock;

/**
 * Runs before each test in the first two groups. mockReset drops the recorded calls as well as any
 * implementation a test has set, so the rejecting and throwing versions used further down cannot
 * reach the next test.
 */
function openPage() {
  openURL.mockReset();
  clearLog();
  render(<ContactScreen navigation={navigation} />);
}

/**
 * Key, spoken kind and visible label of each line, taken from the same settings and texts the page
 * uses, so a changed number needs no change here. "as const" keeps the keys as literal types,
 * which lets them index the result of contactAddresses().
 */
const LINES = [
  ['whatsapp', texts.a11y.whatsapp, settings.contact.mobileDisplay],
  ['phone', texts.a11y.phone, settings.contact.landlineDisplay],
  ['webSite', texts.a11y.webSite, settings.webSite.domain],
  ['email', texts.a11y.email, settings.contact.email],
] as const;

describe('contact lines', () => {
  beforeEach(openPage);

  it.each(LINES)('"%s" opens its own address only, and says what it opens', (key, kind, label) => {
    // The accessible name joins kind and label, so a screen reader hears what will open as well as
    // the number or address.
    const line = screen.getByRole('link', { name: `${kind}: ${label}` });
    expect(line).toHaveTextContent(label, { exact: false });
    // The press goes to the text, not to the line itself; it climbs to the nearest parent with a
    // press handler, which shows that the label belongs to the touch area.
    fireEvent.press(screen.getByText(label));
    // Comparing the whole list of calls checks three things at once: one call, with one argument,
    // for this key's address. A second address opened by the same touch would fail here.
    expect(openURL.mock.calls).toEqual([[contactAddresses()[key]]]);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('opens WhatsApp click-to-chat on https at /send with phone (55, area code, number) then an empty text', () => {
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    const address: string = openURL.mock.calls[0][0];
    const url = new URL(address);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/send');
    // The order matters as well as the names: phone first, then text, with no other parameter.
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    // Stripping the non-digits from a display such as (11) 90000-0000 leaves 11900000000, so the
    // parameter becomes 5511900000000: 55 and then 11 digits, the length the next check fixes.
    expect(url.searchParams.get('phone')).toBe(`55${settings.contact.mobileDisplay.replace(/\D/g, '')}`);
    expect(url.searchParams.get('phone')).toMatch(/^55\d{11}$/);
    // Checked on the raw string, because the parsed URL would give the same empty text for "&text"
    // without the equals sign.
    expect(address.endsWith('&text=')).toBe(true);
  });

  it('dials the landline by its digits alone, without the country code', () => {
    fireEvent.press(screen.getByTestId('contact-phone'));
    // A display such as (11) 3000-0000 becomes tel:1130000000, ten digits with no 55 in front.
    expect(openURL.mock.calls[0][0]).toBe(`tel:${settings.contact.landlineDisplay.replace(/\D/g, '')}`);
    expect(openURL.mock.calls[0][0]).toMatch(/^tel:\d{10}$/);
  });

  it('opens the web site on https without a path, and mail with mailto:', () => {
    fireEvent.press(screen.getByTestId('contact-webSite'));
    fireEvent.press(screen.getByTestId('contact-email'));
    // Both touches happen on one page, so the calls must come in the order of the touches: web
    // site first, then mail.
    expect(openURL.mock.calls.map(([a]) => a)).toEqual([
      `https://${settings.webSite.domain}`,
      `mailto:${settings.contact.email}`,
    ]);
  });

  // Covers both ways opening can fail: a promise that rejects later, and an exception thrown
  // during the call itself. Each needs its own handling, since a rejection handler does not catch
  // a synchronous throw.
  it('ignores an address the system cannot open: nothing shown, nothing logged', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    openURL.mockRejectedValue(new Error('No app can open this address'));
    for (const [key] of LINES) fireEvent.press(screen.getByTestId(`contact-${key}`));
    // setImmediate fires after the pending promise callbacks, so the four rejections have been
    // dealt with before the test goes on.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    openURL.mockImplementation(() => {
      throw new Error('refused at once');
    });
    // An exception that escaped the press handler would come out of fireEvent.press, hence the
    // wrapper function.
    expect(() => fireEvent.press(screen.getByTestId('contact-email'))).not.toThrow();
    expect(logLines()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(currentNotice()).toBeNull();
    // The title is still drawn, so neither kind of failure took the page down.
    expect(screen.getByTestId('header-title')).toHaveTextContent(texts.titles.contact);
  });

  // Each row gives key, left margin, right margin, font size and vertical padding. The last three
  // lines set no right margin of their own, so 0 is the fallback from renderLine.
  it.each([
    ['whatsapp', 20, 20, 20, 20],
    ['phone', 60, 0, 20, 20],
    ['webSite', 100, 0, 15, 20],
    ['email', 140, 0, 15, 30],
  ])(
    'places "%s" %p points in (right %p), its label %p points with %p above and below',
    (key, left, right, size, space) => {
      const line = screen.getByTestId(`contact-${key}`);
      // The style is a nested list that can hold false for "not pressed"; flatten merges it into
      // one object whose margins can be read.
      const lineStyle = StyleSheet.flatten(line.props.style);
      expect([lineStyle.marginLeft, lineStyle.marginRight]).toEqual([left, right]);
      // Each key in this table also appears in LINES, which is why the non-null assertion holds;
      // index 2 is the visible label.
      const label = StyleSheet.flatten(screen.getByText(LINES.find(([k]) => k === key)![2]).props.style);
      // toMatchObject leaves other properties, such as flexShrink, free to change.
      expect(label).toMatchObject({
        fontSize: size,
        paddingVertical: space,
        paddingHorizontal: 10,
        fontWeight: '700',
        color: '#fff',
      });
      expect(label).toMatchObject({
        textShadowColor: 'rgba(0,0,0,0.95)',
        textShadowOffset: { width: 5, height: 5 },
        textShadowRadius: 1,
      });
    },
  );
});

describe('page', () => {
  beforeEach(openPage);

  it('shows the heading over the fixed background, the logo, and highlights "Contato"', () => {
    const heading = screen.getByText(texts.contact.heading);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontSize: 35,
      fontWeight: '700',
      color: '#fff',
      textAlign: 'center',
    });
    expect(screen.getByTestId('contact-area')).toHaveStyle({ backgroundColor: '#000' });
    expect(screen.getByTestId('contact-background')).toHaveProp('resizeMode', 'cover');
    // The scroll area lies over the picture, not around it.
    expect(screen.getByTestId('contact-scroll')).not.toContainElement(screen.getByTestId('contact-background'));
    expect(screen.getByTestId('contact-logo')).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.tabs.contact })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });
});

describe('contact settings', () => {
  it.each([
    ['evil.example/path', false],
    ['https://www.cantaluz.example', false],
    ['user@www.cantaluz.example', false],
    ['www.cantaluz.example:8443', false],
    ['www.cantaluz.example', true],
  ])('checkDomain(%p) accepts: %p', (domain, ok) => {
    // An accepted value comes back unchanged, so the check can wrap a setting where it is defined.
    if (ok) expect(checkDomain(domain)).toBe(domain);
    else expect(() => checkDomain(domain)).toThrow();
  });

  // Null in the second column means the call must throw. The trailing slash in the second row is
  // removed because contactAddresses appends "/send", which would otherwise follow a double slash.
  it.each([
    ['https://api.whatsapp.com', 'https://api.whatsapp.com'],
    ['https://api.whatsapp.com/', 'https://api.whatsapp.com'],
    ['http://api.whatsapp.com', null],
    ['https://api.whatsapp.com/evil', null],
    ['https://user:pw@api.whatsapp.com', null],
    ['https://api.whatsapp.com?x=1', null],
  ])('checkHttpsService(%p) gives %p', (address, expected) => {
    if (expected) expect(checkHttpsService(address)).toBe(expected);
    else expect(() => checkHttpsService(address)).toThrow();
  });

  // In a mailto address "?" starts the header fields and "&" separates them, so either character
  // could add a subject or a further recipient.
  it.each([
    ['contato@cantaluz.example', true],
    ['contato@cantaluz.example?subject=x', false],
    ['a@b.example&cc=c@d.example', false],
    ['no-at-sign.example', false],
  ])('checkEmail(%p) accepts: %p', (email, ok) => {
    if (ok) expect(checkEmail(email)).toBe(email);
    else expect(() => checkEmail(email)).toThrow();
  });

  // The second column lists the permitted digit counts: two for the area code plus nine or eight.
  // "+55 (11) 90000-0000" has 13 digits, not 11. "(11) 3000-0000?x" does have 10, so it is the
  // extra characters that get it refused.
  it.each([
    ['(11) 90000-0000', [11], true],
    ['(11) 3000-0000', [10], true],
    ['+55 (11) 90000-0000', [11], false],
    ['(11) 3000-0000?x', [10], false],
  ])('checkPhone(%p, %p) accepts: %p', (display, digits, ok) => {
    if (ok) expect(checkPhone(display, digits)).toBe(display);
    else expect(() => checkPhone(display, digits)).toThrow();
  });

  it('builds each address from one value', () => {
    // Made-up values replace the real settings, so the expected addresses can be written out in
    // full. The display and dialling forms are separate fields: the result carries 5521987654321
    // and 2123456789, not the punctuated versions.
    const addresses = contactAddresses(
      {
        mobileDisplay: '(21) 98765-4321',
        mobileInternational: '5521987654321',
        landlineDisplay: '(21) 2345-6789',
        landlineDigits: '2123456789',
        email: 'oi@loja.example',
      },
      'https://wa.example',
      { domain: 'loja.example', address: 'https://loja.example', downloadPage: 'https://loja.example/download-app/' },
    );
    // Comparing the whole object would also catch an additional address, for example one made from
    // downloadPage.
    expect(addresses).toEqual({
      whatsapp: 'https://wa.example/send?phone=5521987654321&text=',
      phone: 'tel:2123456789',
      webSite: 'https://loja.example',
      email: 'mailto:oi@loja.example',
    });
  });
});
