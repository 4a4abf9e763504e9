// The Songs page's first view: two large buttons, one per karaoke platform, over the wall picture.
// The buttons look the same whether enabled or not; disabled, they ignore touches.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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
  enabled: boolean;
  onChoose: (platform: string) => void;
}

export default function PlatformChooser({ enabled, onChoose }: Props) {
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
            disabled={!enabled}
            onPress={() => onChoose(button.name)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed, i === 0 && styles.first]}
            accessibilityRole="button"
            accessibilityLabel={`${button.name}, ${texts.songs.chooserButton}`}
            accessibilityState={{ disabled: !enabled }}
            testID={button.testID}
          >
            <View style={styles.inside}>
              <Text style={styles.call}>{texts.songs.chooserButton}</Text>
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
  first: { marginBottom: 20 },
  inside: { height: 185, paddingHorizontal: 20 },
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
