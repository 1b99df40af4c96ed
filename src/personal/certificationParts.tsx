import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { CheckBox } from '../ui/CheckBox';
import { JhPickerTool } from '../ui/JhPickerTool';
import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';

/** The longest entry a text field takes. */
export const FIELD_LIMIT = 50;

/**
 * A choice of a form (document kind, relation): the chosen index, 0 at start, and the tap that
 * opens the one-column picker on it.
 */
export function usePickerChoice(context: ScreenContext, items: readonly string[], title: string): [number, () => void] {
  const [index, setIndex] = useState(0);
  const choose = () =>
    JhPickerTool.showStringPicker(context, {
      data: items,
      normalIndex: index,
      title,
      clickCallBack: (chosen) => setIndex(chosen),
    });
  return [index, choose];
}

/** Every certification screen: the white bar "实名认证" over a white panel of rows. */
export function CertificationScreen({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppBar title="实名认证" back />
      <View style={styles.panel}>{children}</View>
      {footer}
    </View>
  );
}

/** A read-only row: the label at the left, the value as it stands at the right. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** A borderless, right-aligned text field on the ordinary keyboard, 50 characters at most. */
export function FieldRow({ label, hint, value, onChangeText, onFocus, onBlur }: FieldProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={colors.placeholderForm}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        maxLength={FIELD_LIMIT}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

/** A row whose value opens a picker. */
export function ChoiceRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${value}`} onPress={onPress} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.choice}>{value}</Text>
    </Pressable>
  );
}

export const GUARDIAN_DECLARATION =
  '本人是该学员的法定监护人，同意Tenvik使用以上姓名和身份证号核验学员身份并绑定亲子关系';

/** The guardian's declaration of the student form: a box the parent ticks, never ticked at start. */
export function GuardianDeclaration({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <CheckBox
      label={GUARDIAN_DECLARATION}
      checked={checked}
      onToggle={onToggle}
      style={styles.declaration}
      boxStyle={styles.box}
      textStyle={styles.declarationText}
    />
  );
}

/** "提交认证", full width and square, fixed at the bottom of the screen. */
export function SubmitBar({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="提交认证" onPress={onPress} style={styles.submit}>
        <Text style={styles.submitText}>提交认证</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageCool },
  panel: { backgroundColor: colors.surface, paddingHorizontal: 15 },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerSoft,
  },
  label: { fontSize: 14, color: colors.text, width: 80 },
  value: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.text },
  choice: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.text },
  input: { flex: 1, height: 44, textAlign: 'right', fontSize: 14, color: colors.text, padding: 0, borderWidth: 0 },
  declaration: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, minHeight: 44 },
  box: { marginTop: 1, marginRight: 10 },
  declarationText: { flex: 1, fontSize: 13, lineHeight: 20, color: colors.text },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.primary },
  submit: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  submitText: { fontSize: 16, color: colors.onPrimary },
});
