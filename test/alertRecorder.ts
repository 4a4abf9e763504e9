// For tests: records the system alert dialogs that the app asks for (React Native's Alert, whose
// native part does not run in Node) and lets a test choose a button the way a user would.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export interface AlertRecorder {
  alerts: RecordedAlert[];
  last(): RecordedAlert | undefined;
  /** Presses the button with this text on the last dialog. */
  press(text: string): void;
  restore(): void;
}

export function recordAlerts(): AlertRecorder {
  const alerts: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    alerts.push({ title: title ?? '', message: message ?? undefined, buttons: buttons ?? [], options });
  });
  return {
    alerts,
    last: () => alerts[alerts.length - 1],
    press(text) {
      const dialog = alerts[alerts.length - 1];
      const button = dialog?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`No button "${text}" on the last dialog`);
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
