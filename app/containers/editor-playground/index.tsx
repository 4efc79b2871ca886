/*
 * Mounts the posts editor alone, counts its change events and, on a press, prints what its reader
 * function returns as JSON.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Editor, { type EditorContent } from '../../components/editor';

/** Development only: the editor on its own, with what an owner would read from it. */
export default function EditorPlayground() {
  // The editor hands over its reader through getContent. A ref keeps it without causing a render,
  // and a press before it is set reads undefined, which leaves the output hidden.
  const read = useRef<() => EditorContent>(undefined);
  const [shown, setShown] = useState<EditorContent>();
  // Raised through the updater form, so several changes within one render are all counted.
  const [changes, setChanges] = useState(0);

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={() => setShown(read.current?.())}>
          <Text style={styles.button}>读取内容</Text>
        </Pressable>
        <Text testID="editor-changes">{changes}</Text>
      </View>
      {shown ? (
        <Text testID="editor-content" style={styles.content} numberOfLines={6}>
          {JSON.stringify(shown)}
        </Text>
      ) : null}
      <Editor
        type="posts"
        placeholder="请输入正文"
        getContent={(reader) => (read.current = reader)}
        onChange={() => setChanges((count) => count + 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  button: { color: '#139aef' },
  content: { paddingHorizontal: 15, fontSize: 12, color: '#666' },
});
