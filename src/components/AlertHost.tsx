// Draws the alert dialogs that the web build asks for (see platform/alert.web.ts): the title, the
// message and the buttons in the order given. A touch outside the dialog, or Escape, dismisses it only
// when it allows that. Drawn over the whole app as the root view's last child, rather than in a
// separate window, so that the dialog itself carries its role and name.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeAlert, shownAlert, watchAlerts, type AlertRequest } from '../platform/alertChannel';
import ModalFrame from './ModalFrame';

interface State {
  shown: AlertRequest | null;
}

// Each dialog asked for gets a number of its own, so the one that follows is drawn in a new frame.
const serials = new WeakMap<AlertRequest, number>();
let lastSerial = 0;
function shownAlertKey(request: AlertRequest): string {
  let serial = serials.get(request);
  if (serial === undefined) {
    serial = ++lastSerial;
    serials.set(request, serial);
  }
  return String(serial);
}

export default class AlertHost extends React.Component<object, State> {
  state: State = { shown: shownAlert() };

  private stopWatching: (() => void) | null = null;

  componentDidMount(): void {
    this.stopWatching = watchAlerts((shown) => this.setState({ shown }));
    // A dialog asked for between the first drawing and now.
    if (this.state.shown !== shownAlert()) this.setState({ shown: shownAlert() });
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private choose(request: AlertRequest, index: number): void {
    closeAlert(request);
    request.buttons[index].onPress?.();
  }

  private dismiss = (): void => {
    const { shown } = this.state;
    if (shown && shown.cancelable) closeAlert(shown);
  };

  render() {
    const { shown } = this.state;
    if (!shown) return null;
    return (
      <View style={styles.window}>
        <Pressable
          testID="alert-backdrop"
          accessibilityRole="none"
          accessible={false}
          onPress={this.dismiss}
          style={StyleSheet.absoluteFill}
        />
        <ModalFrame
          // A new dialog (the next one waiting) is a new frame: it takes the focus again.
          key={shownAlertKey(shown)}
          label={shown.title}
          onEscape={shown.cancelable ? this.dismiss : undefined}
          style={styles.dialog}
          testID="alert-dialog"
        >
          <Text style={styles.title} testID="alert-title">
            {shown.title}
          </Text>
          {shown.message ? (
            <Text style={styles.message} testID="alert-message">
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => this.choose(shown, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </ModalFrame>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  window: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 19, fontWeight: '600', color: '#111', marginBottom: 12 },
  message: { fontSize: 16, color: '#444', lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#cc2e00' },
  cancelText: { color: '#555' },
});
