/*
 * Draws a set of choices in a transparent modal and reports the picked one by its index in
 * `options`. The caller owns the visibility: nothing here hides the sheet, so `onClose` has to
 * turn `visible` off. Every way out calls `onClose`, and only an entry other than the cancel one
 * goes on to `onSelect`.
 */
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBack } from '../close-on-back';

export interface ActionSheetProps {
  visible: boolean;
  /** A caption above the entries. */
  title?: string;
  /** Entry texts in order; the one at cancelIndex closes the sheet without a choice. */
  options: readonly string[];
  /**
   * Defaults to 0, the first entry. An index outside the list, such as -1, draws no separate
   * cancel entry and leaves every option a real choice.
   */
  cancelIndex?: number;
  /** The entry drawn in the warning colour. */
  destructiveIndex?: number;
  /** Called with the chosen entry's index after the sheet has closed. */
  onSelect: (index: number) => void;
  onClose: () => void;
}

/**
 * A sheet of entries rising from the bottom over a dimmed screen. The cancel entry sits apart
 * at the bottom, where a thumb expects it; a tap on the dimmed area cancels too.
 */
function ActionSheet({
  visible,
  title,
  options,
  cancelIndex = 0,
  destructiveIndex,
  onSelect,
  onClose,
}: ActionSheetProps) {
  // Needs a SafeAreaProvider above it, which the app's root supplies. The bottom inset is added to
  // the sheet's own 8, so an inset of 34 gives a padding of 42.
  const insets = useSafeAreaInsets();
  useCloseOnBack(visible, onClose);
  // The topmost row drawn in the group: 1 when the cancel entry is option 0 and skipped there,
  // otherwise 0. It gets no line above it unless a title precedes it.
  const firstRow = cancelIndex === 0 ? 1 : 0;
  const choose = (index: number) => {
    // Closing comes first, so an `onSelect` that opens the sheet again is not undone by it.
    onClose();
    if (index !== cancelIndex) onSelect(index);
  };
  // The backdrop comes before the sheet and so lies beneath it. Entry texts serve as React keys
  // and must differ from one another.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable style={styles.backdrop} accessibilityLabel="关闭" onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]}>
          <View style={styles.group}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {options.map((text, index) =>
              index === cancelIndex ? null : (
                <Pressable
                  key={text}
                  accessibilityRole="button"
                  style={({ pressed }) => [
                    styles.row,
                    (index !== firstRow || title) && styles.divided,
                    pressed && styles.pressed,
                  ]}
                  onPress={() => choose(index)}
                >
                  <Text style={[styles.text, index === destructiveIndex && styles.warning]}>
                    {text}
                  </Text>
                </Pressable>
              ),
            )}
          </View>
          {cancelIndex >= 0 && cancelIndex < options.length ? (
            <Pressable
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.group,
                styles.row,
                styles.cancel,
                pressed && styles.pressed,
              ]}
              onPress={() => choose(cancelIndex)}
            >
              <Text
                style={[
                  styles.text,
                  styles.cancelText,
                  cancelIndex === destructiveIndex && styles.warning,
                ]}
              >
                {options[cancelIndex]}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The memo compares props shallowly, so an options array or handler created anew on each render
 * draws the sheet again.
 */
export default memo(ActionSheet);

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { paddingHorizontal: 8 },
  group: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  row: { height: 52, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  pressed: { backgroundColor: '#f2f2f2' },
  cancel: { marginTop: 8 },
  text: { fontSize: 17, color: '#007aff' },
  title: { fontSize: 13, color: '#707070', textAlign: 'center', paddingVertical: 14 },
  cancelText: { fontWeight: '600' },
  warning: { color: '#d42f2f' },
});
