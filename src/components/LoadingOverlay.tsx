// The full-screen loading overlay: shown exactly while the busy flag of the app-wide store is true.
import React from 'react';
import { Dimensions, Image, Modal, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import type { RootState, SpinnerSlice } from '../services/appStore';
import { texts } from '../config/texts';

// Taken once, when the overlay is loaded: the whole screen, not the window.
const SCREEN = Dimensions.get('screen');

interface Props {
  slice?: SpinnerSlice;
}

interface State {
  /** The slice last seen, to tell a replaced slice from an unchanged one. */
  slice?: SpinnerSlice;
  spinnerVisible: unknown;
}

export class LoadingOverlayView extends React.Component<Props, State> {
  state: State = { slice: this.props.slice, spinnerVisible: undefined };

  // The flag follows the slice only when the slice was replaced by a new record that is present.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.slice === state.slice) return null;
    return props.slice ? { slice: props.slice, spinnerVisible: props.slice.spinnerVisible } : { slice: props.slice };
  }

  render() {
    const shown = this.state.spinnerVisible === true;
    return (
      <Modal visible={shown} transparent animationType="none" statusBarTranslucent>
        <View style={[styles.panel, { width: SCREEN.width, height: SCREEN.height + 80 }]} testID="loading-overlay">
          <Image source={require('../assets/images/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.text}>{texts.overlay.loading}</Text>
        </View>
      </Modal>
    );
  }
}

export default connect((state: RootState) => ({ slice: state.spinnerVisible }))(LoadingOverlayView);

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', zIndex: 99999, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 86, height: 86 },
  text: { marginTop: 30, fontSize: 11, fontWeight: '600', color: '#333', textTransform: 'uppercase' },
});
