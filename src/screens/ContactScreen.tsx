// The contact page: over a fixed background, the product logo, the heading and four contact lines
// in a diagonal, each opening its own address with the system (WhatsApp, telephone, web site, e-mail).
import MaterialCommunityIcons from '../components/AppIcon';
import React from 'react';
import {
  Dimensions,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import type { RouteName } from '../config/routes';
import { contactAddresses, settings } from '../config/settings';
import { texts } from '../config/texts';
import ProportionalImage from '../components/ProportionalImage';
import { openAddress } from '../platform/openAddress';
import { BasePage, type PageState } from './BasePage';

// Read once: later changes of the window's size leave the logo as it is.
const PICTURE_WIDTH = Dimensions.get('window').width;

/**
 * Taken from the icon component's own props, so a name the component does not accept in LINES is a
 * type error.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface ContactLine {
  /**
   * Does three jobs: React key, ending of the test ID, and index into ADDRESSES. A new key
   * therefore needs an address of the same name from contactAddresses.
   */
  key: 'whatsapp' | 'phone' | 'webSite' | 'email';
  icon: IconName;
  /**
   * What the user reads and hears. Touching the line opens ADDRESSES[key], so editing a label here
   * does not change what is opened.
   */
  label: string;
  /** What a screen reader says before the number or address. */
  kind: string;
  /**
   * Font size of the label; the two long ones, domain and e-mail, use 15 instead of 20.
   */
  labelSize: number;
  /**
   * Padding above and below the label, which also sets the distance between neighbouring lines.
   */
  labelSpace: number;
  /**
   * Left margin, which puts the line in its place on the diagonal.
   */
  left: number;
  /**
   * Right margin; renderLine uses 0 when it is left out.
   */
  right?: number;
}

/**
 * Built once, when the module loads, and shared by all the lines, so a touch just looks its
 * address up.
 */
const ADDRESSES = contactAddresses();

/**
 * Drawn from top to bottom in this order. The left margin grows by 40 each time (20, 60, 100,
 * 140), so moving or inserting an entry means renumbering the margins to keep the diagonal
 * straight.
 */
const LINES: ContactLine[] = [
  {
    key: 'whatsapp',
    icon: 'whatsapp',
    label: settings.contact.mobileDisplay,
    kind: texts.a11y.whatsapp,
    labelSize: 20,
    labelSpace: 20,
    left: 20,
    right: 20,
  },
  {
    key: 'phone',
    icon: 'phone',
    label: settings.contact.landlineDisplay,
    kind: texts.a11y.phone,
    labelSize: 20,
    labelSpace: 20,
    left: 60,
  },
  {
    key: 'webSite',
    icon: 'web',
    label: settings.webSite.domain,
    kind: texts.a11y.webSite,
    labelSize: 15,
    labelSpace: 20,
    left: 100,
  },
  {
    key: 'email',
    icon: 'email-outline',
    label: settings.contact.email,
    kind: texts.a11y.email,
    labelSize: 15,
    labelSpace: 30,
    left: 140,
  },
];

/**
 * Supplies the title, the current page's name and the content. The header title and the tab
 * buttons are not drawn in renderContent; they come with BasePage.
 */
export default class ContactScreen extends BasePage<PageState> {
  readonly currentPage: RouteName = 'Contact';

  state: PageState = { headerTitle: texts.titles.contact };

  /**
   * Icon and label sit inside one Pressable, so both react to a touch and a screen reader meets a
   * single link.
   */
  private renderLine(line: ContactLine): React.ReactNode {
    // Size and padding differ from line to line, so they stay out of the shared style sheet; this
    // object goes last in the style list so that it wins over the shared styles.
    const labelStyle: TextStyle = { fontSize: line.labelSize, paddingVertical: line.labelSpace };
    return (
      <Pressable
        key={line.key}
        testID={`contact-${line.key}`}
        accessibilityRole="link"
        accessibilityLabel={`${line.kind}: ${line.label}`}
        onPress={() => openAddress(ADDRESSES[line.key])}
        style={({ pressed }) => [
          styles.line,
          { marginLeft: line.left, marginRight: line.right ?? 0 },
          pressed && styles.pressed,
        ]}
      >
        <MaterialCommunityIcons name={line.icon} size={40} color="#fff" style={styles.shadow} />
        <Text style={[styles.label, styles.shadow, labelStyle]}>{line.label}</Text>
      </Pressable>
    );
  }

  /**
   * Order matters here: the picture is positioned absolutely and comes first, so the scroll area
   * after it is painted on top. The logo is 50 narrower than the window, while the content's
   * padding takes 30: on a window 390 wide that is a logo of 340 in a space of 360.
   */
  protected renderContent(): React.ReactNode {
    return (
      // The background picture stays in place; only the scroll area above it moves.
      <View style={styles.area} testID="contact-area">
        <Image
          source={require('../assets/images/contato-bg.png')}
          resizeMode="cover"
          style={styles.background}
          testID="contact-background"
          accessibilityIgnoresInvertColors
        />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="contact-scroll">
          <ProportionalImage
            source={require('../assets/images/cantaluz-logo.png')}
            width={PICTURE_WIDTH - 50}
            placeholderRatio={120 / 320}
            style={styles.logo}
            testID="contact-logo"
            accessibilityLabel={texts.appName}
          />
          <Text
            style={[styles.heading, styles.shadow]}
            accessibilityRole="header"
            aria-level={2}
            testID="contact-heading"
          >
            {texts.contact.heading}
          </Text>
          {LINES.map((line) => this.renderLine(line))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The content centres its children, which suits the logo; the heading stretches and the contact
 * lines align to the start instead. Without that flex-start a line would be centred first, and its
 * left margin would no longer set where it begins. The black area shows wherever the picture has
 * not been drawn.
 */
const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', backgroundColor: '#000' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 15 },
  logo: { marginVertical: 20 },
  heading: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 35,
    fontWeight: '700',
    color: '#fff',
    marginVertical: 20,
    marginHorizontal: 30,
  },
  line: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
  // A long address wraps inside the screen rather than running past its edge (browsers break a word
  // that has no space only when told to).
  label: {
    fontWeight: '700',
    color: '#fff',
    textAlign: 'left',
    paddingHorizontal: 10,
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
  shadow: { textShadowColor: 'rgba(0,0,0,0.95)', textShadowOffset: { width: 5, height: 5 }, textShadowRadius: 1 },
});
