// The frame of every dialog the app draws itself (the song action dialog, the web's alerts): a dialog
// named for assistive technology that, on the web, takes the focus when it opens, keeps Tab inside,
// answers Escape as a touch outside it would (nothing, for a dialog that cannot be dismissed so), and
// gives the focus back to what opened it when it closes.
import React from 'react';
import { Platform, StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { holdFocus } from '../platform/dialogFocus';

interface Props {
  /** The dialog's name: its title, or its question. */
  label: string;
  /** What Escape does; none for a dialog that only its buttons close. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The focus goes to the first control (a dialog that asks for a text), not to the dialog itself. */
  focusFirst?: boolean;
  children: React.ReactNode;
}

export default class ModalFrame extends React.Component<Props> {
  private frame = React.createRef<HostInstance>();
  private release: (() => void) | null = null;

  componentDidMount(): void {
    // Escape reads the handler at the moment of the key press, so a redraw with a new one holds.
    this.release = holdFocus(this.frame.current, () => this.props.onEscape?.(), this.props.focusFirst);
  }

  componentWillUnmount(): void {
    this.release?.();
    this.release = null;
  }

  render() {
    const { label, style, testID, children } = this.props;
    return (
      <View
        ref={this.frame}
        role="dialog"
        // On the phones the view around the dialog and its backdrop is the modal one (the page beside
        // it is what a screen reader must skip), so the frame does not claim it there.
        aria-modal={Platform.OS === 'web'}
        aria-label={label}
        // Focusable by the app only, so the dialog itself can take the focus when it opens.
        tabIndex={-1}
        style={[style, styles.frame]}
        testID={testID}
      >
        {children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The frame holds the focus only to hand it on: no ring of its own around the whole panel.
  frame: { outlineWidth: 0 },
});
