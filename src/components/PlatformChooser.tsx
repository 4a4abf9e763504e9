// The Songs page's first view: two large buttons, one per karaoke platform, over the wall picture.
// While the song list is still coming the buttons say that they wait, and a touch then is kept: the
// page acts on it once the list is there (the button touched stays marked until then).
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platforms, texts } from '../config/texts';

const PLATFORM_BUTTONS = [
  {
    name: platforms.videoke,
    testID: 'platform-videoke',
    left: require('../assets/images/i-videoke-logo.png'),
    right: require('../assets/images/i-videoke.png'),
  },
  {
    name: platforms.hdOke,
    testID: 'platform-hdOke',
    left: require('../assets/images/hd-oke-logo.png'),
    right: require('../assets/images/hd-oke.png'),
  },
] as const;

const wall = require('../assets/images/muro-bg.png');

interface Props {
  /** The song list is there. */
  enabled: boolean;
  /** The platform touched while the list was coming, if any. */
  waitingFor?: string | null;
  onChoose: (platform: string) => void;
}

export default function PlatformChooser({ enabled, waitingFor = null, onChoose }: Props) {
  return (
    <View style={styles.ground} testID="platform-chooser">
      <Image source={wall} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.wall]} />
      <ScrollView style={styles.layer} contentContainerStyle={styles.column}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          {texts.songs.chooserHeading}
        </Text>
        {PLATFORM_BUTTONS.map((button, i) => (
          <Pressable
            key={button.name}
            onPress={() => onChoose(button.name)}
            style={({ pressed }) => [
              styles.button,
              (pressed || waitingFor === button.name) && styles.pressed,
              waitingFor === button.name && styles.touched,
              i === 0 && styles.first,
            ]}
            accessibilityRole="button"
            accessibilityLabel={`${button.name}, ${enabled ? texts.songs.chooserButton : texts.songs.chooserWaiting}`}
            accessibilityState={{ busy: !enabled }}
            testID={button.testID}
          >
            <View style={styles.inside}>
              {enabled ? (
                <Text style={styles.call}>{texts.songs.chooserButton}</Text>
              ) : (
                <View style={styles.waiting} testID={`${button.testID}-waiting`}>
                  {/* The text says it; the turning mark is for the eyes only. */}
                  <View aria-hidden importantForAccessibility="no-hide-descendants">
                    <ActivityIndicator size="small" color="#f44" />
                  </View>
                  <Text style={[styles.call, styles.waitingText]}>{texts.songs.chooserWaiting}</Text>
                </View>
              )}
              <View style={styles.pictures}>
                <Image source={button.left} style={styles.picture} resizeMode="contain" />
                <Image source={button.right} style={styles.picture} resizeMode="contain" />
              </View>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const shadow = {
  textShadowColor: 'rgba(0,0,0,0.9)',
  textShadowOffset: { width: 3, height: 3 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#000' },
  // The picture takes the whole content area, whatever its own size.
  wall: { width: '100%', height: '100%' },
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.25)' },
  column: { alignItems: 'center', paddingBottom: 30 },
  heading: {
    fontSize: 27,
    fontWeight: 'bold',
    lineHeight: 27,
    color: '#fff',
    textAlign: 'center',
    marginVertical: 50,
    marginHorizontal: 30,
    ...shadow,
  },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderTopStartRadius: 100,
    borderBottomEndRadius: 100,
  },
  pressed: { backgroundColor: 'rgba(40,40,40,0.5)' },
  touched: { borderWidth: 2, borderColor: '#f44' },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  waitingText: { marginTop: 0, marginLeft: 8, fontSize: 16, lineHeight: 20, flexShrink: 1 },
  first: { marginBottom: 20 },
  // Grows when the call wraps (a narrow screen, a large zoom) instead of pushing the pictures out.
  inside: { minHeight: 185, paddingHorizontal: 20 },
  call: {
    fontSize: 20,
    fontWeight: 'bold',
    lineHeight: 20,
    color: '#f44',
    textAlign: 'center',
    marginTop: 20,
    ...shadow,
  },
  pictures: { height: 150, flexDirection: 'row', paddingHorizontal: 20 },
  picture: { flex: 1, width: '50%', height: '100%' },
});
