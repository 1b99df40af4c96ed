import { Pressable, StyleSheet, View } from 'react-native';

import { dialogs } from './dialogs';
import { Text } from './Text';
import { colors } from './theme';

/** The screen a dialog opens over. Dialogs draw above every screen, so it is not read here. */
export type DialogContext = unknown;

const BARRIER = colors.scrim;

// One alert at a time: further alerts while one is open are dropped with their callbacks. The flag
// is read from the dialog layer, so it can never stay set once the alert has left the screen,
// however it was closed.
let openAlert: number | undefined;

function _alertIsShow(): boolean {
  return openAlert !== undefined && dialogs.isOpen(openAlert);
}

export function isAlertShowing(): boolean {
  return _alertIsShow();
}

interface ButtonProps {
  label: string;
  filled: boolean;
  onPress: () => void;
}

export function DialogButton({ label, filled, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
    >
      <Text style={[styles.buttonText, { color: filled ? colors.onPrimary : colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

interface BoxProps {
  title: string;
  message: string;
  children: React.ReactNode;
}

/** The shared look of alerts, confirms and consent prompts. */
export function DialogBox({ title, message, children }: BoxProps) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={styles.row}>{children}</View>
    </View>
  );
}

export interface AlertOptions {
  callback?: () => void;
}

export interface ConfirmOptions {
  cancelCallback?: () => void;
  leftText?: string;
  rightText?: string;
  title?: string;
}

export const AlertHelp = {
  alert(_context: DialogContext, message: string, { callback }: AlertOptions = {}): void {
    if (_alertIsShow()) return;
    let id = 0;
    const press = () => {
      // Closed before the callback runs, so the callback may open the next alert.
      if (!dialogs.close(id)) return;
      callback?.();
    };
    id = dialogs.open({
      barrierDismissible: false,
      barrierColor: BARRIER,
      // Back closes the alert without running its action.
      onBack: 'close',
      render: () => (
        <DialogBox title="提示" message={message}>
          <DialogButton label="确定" filled onPress={press} />
        </DialogBox>
      ),
    });
    openAlert = id;
  },

  confirm(
    _context: DialogContext,
    message: string,
    callback: () => void,
    { cancelCallback, leftText = '取消', rightText = '确定', title = '提示' }: ConfirmOptions = {},
  ): void {
    let id = 0;
    const left = () => {
      if (!dialogs.close(id)) return;
      cancelCallback?.();
    };
    const right = () => {
      if (!dialogs.close(id)) return;
      callback();
    };
    id = dialogs.open({
      barrierDismissible: true,
      barrierColor: BARRIER,
      onBack: 'close',
      render: () => (
        <DialogBox title={title} message={message}>
          <DialogButton label={leftText} filled={false} onPress={left} />
          <View style={styles.gap} />
          <DialogButton label={rightText} filled onPress={right} />
        </DialogBox>
      ),
    });
  },
};

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginVertical: 16,
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 20,
  },
  title: { fontSize: 16, fontWeight: '400', color: colors.text, textAlign: 'center' },
  message: {
    fontSize: 14,
    fontWeight: '400',
    color: colors.textDialog,
    marginTop: 16,
    lineHeight: 21,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', marginTop: 24 },
  gap: { width: 16 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary },
  outlined: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  buttonText: { fontSize: 14 },
});
