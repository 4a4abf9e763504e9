// A view that draws the focus ring of the control inside it, in its own shape (the search field's
// rounded outline), and only when the focus came from the keyboard: a touch or a click on the field
// shows the caret, not a ring. The control inside draws no ring of its own.
import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { focusFromKeyboard } from '../platform/dialogFocus';

interface Props {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

interface State {
  ring: boolean;
}

export default class KeyboardFocusRing extends React.Component<Props, State> {
  state: State = { ring: false };

  // Focus and blur of the controls inside reach the view (the web's focus events bubble).
  private onFocus = (): void => {
    const ring = focusFromKeyboard();
    if (ring !== this.state.ring) this.setState({ ring });
  };

  private onBlur = (): void => {
    if (this.state.ring) this.setState({ ring: false });
  };

  render() {
    return (
      <View style={[this.props.style, this.state.ring && styles.ring]} onFocus={this.onFocus} onBlur={this.onBlur}>
        {this.props.children}
      </View>
    );
  }
}

export const FOCUS_RING_COLOUR = '#1a5fb4';

/** For the control inside: no ring of the browser's own (a rectangle, whatever the field's shape). */
export const withoutOwnRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  // Drawn inside the view's own border, so it follows the rounded ends and moves nothing.
  ring: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: FOCUS_RING_COLOUR, outlineOffset: -3 },
});
