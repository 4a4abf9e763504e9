// Draws the alert dialogs that the web build asks for (see app/alert.web.ts): the title, the message
// and the buttons in the order given. A touch outside the dialog dismisses it only when it allows that.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeAlert, shownAlert, watchAlerts, type AlertRequest } from '../platform/alertChannel';

interface State {
  shown: AlertRequest | null;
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
      <Modal visible transparent animationType="none" onRequestClose={this.dismiss}>
        <View style={styles.window}>
          <Pressable
            testID="alert-backdrop"
            accessibilityRole="none"
            accessible={false}
            onPress={this.dismiss}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.dialog} testID="alert-dialog" accessibilityRole="alert" aria-modal>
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
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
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
  buttonText: { fontSize: 15, fontWeight: '600', color: '#e30' },
  cancelText: { color: '#555' },
});
