import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NaturalMod } from '../records/models';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

interface Props {
  students: readonly NaturalMod[];
  /** The student chosen so far on this screen. */
  chosen: string | undefined;
  onChoose: (id: string) => void;
  prompt: string;
  button: string;
  onClose: () => void;
  onSubmit: () => void;
}

/** The student-choice sheet of the course details; the choice itself is kept by the screen. */
export function StudentSheet({ students, chosen: initial, onChoose, prompt, button, onClose, onSubmit }: Props) {
  const [chosen, setChosen] = useState(initial);
  const choose = (id: string) => {
    setChosen(id);
    onChoose(id);
  };
  return (
    <View style={styles.panel} accessibilityViewIsModal>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={onClose}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {students.map((student, i) => _qyAlertItem(student, i, chosen, choose))}
      </ScrollView>
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={button} style={styles.button} onPress={onSubmit}>
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

function _qyAlertItem(student: NaturalMod, index: number, chosen: string | undefined, choose: (id: string) => void) {
  const id = student.id ?? '';
  const selected = chosen !== undefined && id === chosen;
  const name = student.name ?? '';
  return (
    <Pressable
      key={`${id}-${index}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      style={[styles.student, selected ? styles.selected : styles.unselected]}
      onPress={() => choose(id)}
    >
      <Text style={[styles.studentText, { color: selected ? colors.onPrimary : colors.primary }]}>{name}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { margin: 16, backgroundColor: colors.surface, borderRadius: 8, padding: 16 },
  // A 44×44 target around the 24×24 cross, in the same place.
  close: { alignSelf: 'flex-end', width: 44, height: 44, margin: -10, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: colors.textSecondary, lineHeight: 22 },
  row: { height: 48, flexGrow: 0, marginTop: 8 },
  rowContent: { alignItems: 'center' },
  student: {
    height: 45,
    minWidth: 45,
    paddingHorizontal: 14,
    borderRadius: 22.5,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.primary },
  unselected: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.primary },
  studentText: { fontSize: 12 },
  prompt: { fontSize: 14, color: colors.textDialog, marginTop: 16, textAlign: 'center' },
  button: {
    height: 44,
    borderRadius: 21,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  buttonText: { fontSize: 14, color: colors.onPrimary },
});
