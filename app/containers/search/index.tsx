/*
 * Keeps two copies of the field's content and lets only one of them drive the search. A change
 * reaches `typed` at once and `text` only when no composition is running; on the web
 * `useComposition` calls `setText` itself when one ends. From `text` come the list key, the
 * filters and the screen's `q` parameter. The chosen tab decides which of the two list components
 * is mounted, and an empty text mounts neither, so nothing is asked for then.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import KeyboardSpacer from '../../components/keyboard-spacer';
import PeopleList from '../../components/people-list';
import PostsList from '../../components/posts-list';
import ScreenMain from '../../components/screen-main';
import type { ScreenProps } from '../../global/route-params';
import { searchFilters, searchListKey, type SearchType } from './search-lists';
import { useComposition } from './use-composition';

export type SearchProps = ScreenProps<'Search', 'goBack' | 'push', 'setParams'>;

/**
 * The order here is the order of the tabs, and `type` doubles as their React key, so it has to
 * stay unique.
 */
const TYPES: { type: SearchType; label: string }[] = [
  { type: 'posts', label: '帖子' },
  { type: 'people', label: '用户' },
];

/**
 * Finds posts by title and members by name as the text changes. Each text is a list of its
 * own, drawn by a component made for it, so an answer for an earlier text can only ever land in
 * that text's list.
 */
export default function Search({ navigation, route }: SearchProps) {
  // What the field shows, and the text searched for: the same, except while an input method
  // is composing, whose letters are not yet the text.
  const given = typeof route?.params?.q === 'string' ? route.params.q.slice(0, 100) : '';
  // Both states take the address's text, cut to 100 characters, as their first value only; a later
  // change of `q` does not flow back into the field. Typed text is not cut here.
  const [typed, setTyped] = useState(given);
  const [text, setText] = useState(given);
  const [type, setType] = useState<SearchType>('posts');
  const insets = useSafeAreaInsets();
  // The web version of `useComposition` attaches its listeners to the node behind this ref, so the
  // ref has to stay on the TextInput.
  const field = useRef<TextInput>(null);
  // `composing` is a function rather than a value, so `change` asks for the state at the moment of
  // the keystroke and not at the last render.
  const composing = useComposition(field, setText);
  const change = (value: string) => {
    setTyped(value);
    // While "ni" is being composed on the web, `typed` follows the letters so the controlled field
    // keeps them, and `text` stays at its old value. Choosing 你 ends the composition, and the hook
    // then sets `text` to 你. Without the check, "n" and "ni" would each start a search.
    if (!composing()) setText(value);
  };
  const key = searchListKey(text);
  // The searched text travels in the screen's address (the same history entry, replaced).
  useEffect(() => {
    // This also runs on mount. An empty text is passed as undefined, so clearing the field drops
    // the value of `q` instead of storing an empty one.
    navigation.setParams?.({ q: text || undefined });
  }, [navigation, text]);

  return (
    <View style={styles.screen} testID="search">
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]} role="banner">
        <TextInput
          ref={field}
          style={styles.field}
          value={typed}
          onChangeText={change}
          placeholder="搜索帖子、话题和用户"
          placeholderTextColor="#999"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="while-editing"
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          accessibilityLabel="搜索"
        />
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
      <ScreenMain>
        <View style={styles.types} role="tablist">
          {TYPES.map((choice) => {
            // One flag sets the accessibility state, the label's weight and the underline. The
            // underline is drawn for both tabs, transparent when not chosen, so switching does not
            // change the row's height.
            const chosen = choice.type === type;
            return (
              <Pressable
                key={choice.type}
                role="tab"
                aria-selected={chosen}
                onPress={() => setType(choice.type)}
                style={styles.type}
              >
                <Text style={[styles.typeText, chosen && styles.typeChosen]}>{choice.label}</Text>
                <View style={[styles.underline, chosen && styles.underlineChosen]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.results}>
          {text === '' ? null : type === 'posts' ? (
            <PostsList
              key={key}
              name={key}
              filters={searchFilters('posts', text)}
              navigation={navigation}
            />
          ) : (
            <PeopleList
              key={key}
              name={key}
              filters={searchFilters('people', text)}
              navigation={navigation}
            />
          )}
        </View>
      </ScreenMain>
      {Platform.OS === 'ios' ? <KeyboardSpacer /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: '#fff',
  },
  field: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: 14,
    fontSize: 15,
    color: '#333',
    marginRight: 12,
  },
  cancel: { fontSize: 16, fontWeight: 'bold', color: '#0b6fae' },
  types: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  type: { flex: 1, alignItems: 'center', paddingTop: 10 },
  typeText: { fontSize: 15, color: '#666', paddingBottom: 8 },
  typeChosen: { color: '#333', fontWeight: 'bold' },
  underline: { height: 2, width: 36, backgroundColor: 'transparent' },
  underlineChosen: { backgroundColor: '#333' },
  results: { flex: 1 },
});
