/*
 * Loads the recommended parent topics into the store and lets the user pick one of their children.
 * The list lives in the store under a fixed key, so a later opening draws it at once and requests
 * it only while it is empty. A choice leaves in one of two ways: through the callback passed in
 * the route, followed by closing the screen, or through the stored draft, followed by opening the
 * writing screen. With no topics to show, the screen falls back to a retry button, a spinner or
 * nothing, in that order.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColumnSize } from '../../global/layout';
import HeaderBar from '../../components/header-bar';
import ScreenMain from '../../components/screen-main';
import LoadingIndicator from '../../components/loading-indicator';
import { imageUrl } from '../../global/image-url';
import { goBack } from '../../global/navigation-service';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getTopicListById, loadTopicList, type Topic } from '../../store/topic';
import { POSTS_TOPIC, topicChoice, writePostsDraft } from '../../global/posts-draft';
import type { ScreenProps } from '../../global/route-params';

type Props = ScreenProps<'ChooseTopic', 'navigate'>;

const ALL = 'all';
/**
 * The type keeps child topics out of the top level; they arrive nested in their parents' children.
 */
const ALL_FILTERS = { variables: { type: 'parent', recommend: true } };

/** Picks the topic of a post: the parent topics as headings, their children to choose from. */
export default function ChooseTopic({ navigation, route }: Props) {
  // A function cannot be carried in an address, so this is absent when the screen is opened by
  // one.
  const onChoose = route.params?.onChoose;
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => getTopicListById(state, ALL));
  // Sets the cell size below: the 40 is the page's padding of 20 on both sides. A width of 375
  // gives (375 - 40) / 3, about 111.7; a width of 600 is first capped to 480 and gives about
  // 146.7.
  const { width } = useColumnSize();
  // Kept here and not in the store, so each opening starts without a failure. It shows only while
  // the list is empty, since topics already loaded are drawn first.
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    // The action resolves with a pair, and the second item is the list's record after the request.
    // Failure is read from that record, so no rejection is needed to reach the retry button.
    dispatch(loadTopicList({ id: ALL, filters: ALL_FILTERS, restart: true })).then(([, record]) => {
      // A failed request leaves the list as it was, without filters.
      if (record && !record.filters) setFailed(true);
    });
  }, [dispatch]);

  useEffect(() => {
    // Topics left in the store by an earlier opening are reused without a request.
    if (list.data.length === 0) load();
    // Loaded once per opening when not there yet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The topic is first reduced by topicChoice, which may yield nothing. In that case no choice is
  // passed on or written, but the screen is still left, so a press always has an effect.
  const choose = (child: Topic) => {
    const choice = topicChoice(child);
    if (typeof onChoose === 'function') {
      if (choice) onChoose(choice);
      goBack();
      // Stops here so that a choice handed to the caller does not also overwrite the new post's
      // draft.
      return;
    }
    // Opened by its address (a reload on the web): the choice goes into the new post's draft,
    // which the writing screen reads.
    if (choice) writePostsDraft(POSTS_TOPIC, JSON.stringify(choice));
    navigation.navigate('WritePosts');
  };

  // Three to a row, inside the page's padding (the column stays phone-wide on a large window).
  const cell = (Math.min(width, 480) - 40) / 3;

  return (
    <View style={styles.screen} testID="choose-topic">
      <HeaderBar
        left={
          <Pressable accessibilityRole="button" hitSlop={10} onPress={goBack} style={styles.cancel}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        }
        center="选择一个讨论话题"
      />
      <ScreenMain>
        {list.data.length === 0 ? (
          failed ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The failure has to be cleared before loading again: it is tested ahead of the
                // loading flag, so the button would otherwise stay in place of the spinner.
                setFailed(false);
                load();
              }}
              style={styles.retry}
            >
              <Text style={styles.retryText}>话题加载失败，点击重试</Text>
            </Pressable>
          ) : list.loading ? (
            <LoadingIndicator />
          ) : null
        ) : (
          <ScrollView contentContainerStyle={styles.page}>
            {list.data.map((parent) => (
              <View key={parent._id} style={styles.group}>
                <Text style={styles.heading}>{parent.name}</Text>
                <View style={styles.grid}>
                  {(Array.isArray(parent.children) ? (parent.children as Topic[]) : [])
                    .filter((child) => child && child._id)
                    .map((child) => (
                      <Pressable
                        key={child._id}
                        accessibilityRole="button"
                        onPress={() => choose(child)}
                        style={[styles.cell, { width: cell }]}
                      >
                        <Image source={{ uri: imageUrl(child.avatar) }} style={styles.avatar} />
                        <Text style={styles.name} numberOfLines={1}>
                          {child.name}
                        </Text>
                      </Pressable>
                    ))}
                </View>
              </View>
            ))}
          </ScrollView>
        )}
      </ScreenMain>
    </View>
  );
}

/**
 * The cell has no width here because it depends on the window and is added at render. Its right
 * padding keeps a long name, cut to one line, off the next cell.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  cancel: { height: 43, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#333' },
  page: { paddingHorizontal: 20, paddingBottom: 30 },
  group: { marginTop: 15 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 6 },
  avatar: { width: 26, height: 26, borderRadius: 13, marginRight: 6, backgroundColor: '#eee' },
  name: { flex: 1, fontSize: 14, color: '#333' },
  retry: { padding: 30, alignItems: 'center' },
  retryText: { color: '#0b6fae', fontSize: 14 },
});
