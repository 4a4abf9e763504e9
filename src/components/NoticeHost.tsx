// The one notice host of the app, placed last so notices are drawn over the pages. It registers
// itself with the notice facility once mounted, so src/services/notices.ts can show and hide notices
// from anywhere.
// On the web it sits in a polite live region, so a screen reader reads each notice as it shows (the
// phones announce them through the system, see notices.ts).
import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

import { NOTICE_BOTTOM_OFFSET, setNoticeDrawing, type NoticeDrawing } from '../services/notices';

// The library keeps the last notice drawn, slid out of sight, after it hides (and an empty one before the
// first): on the web its touchable would stay a Tab stop. Hidden, it takes no focus and is not read.
const hiddenProps = (isVisible: boolean) => (isVisible ? undefined : { focusable: false, 'aria-hidden': true });

// The library's own notices, with a second line dark enough to read (its grey is 2.9:1 on white),
// never wider than the screen and growing in height rather than cutting a line on a narrow one.
const lines = {
  style: { maxWidth: '94%', height: 'auto', minHeight: 60 },
  text1NumberOfLines: 3,
  text2NumberOfLines: 3,
} as const;
const config: ToastConfig = {
  success: (props) => (
    <SuccessToast
      {...props}
      {...lines}
      text2Style={styles.text2}
      touchableContainerProps={hiddenProps(props.isVisible)}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      {...lines}
      text2Style={styles.text2}
      touchableContainerProps={hiddenProps(props.isVisible)}
    />
  ),
  info: (props) => (
    <InfoToast {...props} {...lines} text2Style={styles.text2} touchableContainerProps={hiddenProps(props.isVisible)} />
  ),
};

// Read at each call, so the library's own functions are the ones called.
const drawing: NoticeDrawing = {
  show: (options) => Toast.show(options),
  hide: () => Toast.hide(),
};

export default function NoticeHost() {
  // After the library's own mounting (a child's), which gives it somewhere to draw.
  useEffect(() => {
    setNoticeDrawing(drawing);
    return () => setNoticeDrawing(null);
  }, []);
  const toast = <Toast bottomOffset={NOTICE_BOTTOM_OFFSET} position="bottom" config={config} />;
  if (Platform.OS !== 'web') return toast;
  return (
    <View style={styles.liveRegion} pointerEvents="box-none" aria-live="polite" testID="notice-region">
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  // A line along the screen's bottom edge, from which the notice is placed as before; it covers
  // nothing of the page (a cover, even one that touches pass through, would hide the page's texts
  // from the checks of what is seen).
  liveRegion: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, overflow: 'visible' },
  text2: { color: '#555' },
});
