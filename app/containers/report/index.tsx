/*
 * Shows a form that reports a post, a comment or a member. `useSubject` completes a record that
 * came as a bare id, from the store or by loading it, and the heading is made from the result.
 * Choosing a reason opens the explanation box, and both are needed before anything is sent. A
 * report that succeeds closes the screen; one that is refused leaves the form as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import NothingView from '../../components/nothing-view';
import { alert } from '../../global/alert';
import { failToast, successToast } from '../../global/toast';
import { getCommentListById, loadCommentList } from '../../store/comment';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getPeopleListById, loadPeopleList } from '../../store/people';
import { findStoredPost, loadPostsList } from '../../store/posts';
import type { RootState } from '../../store';
import {
  addReport,
  getReportTypes,
  loadReportTypes,
  type ReportType,
} from '../../store/report-types';
import type { ReportSubject, ScreenProps } from '../../global/route-params';
import { buildReport, reportDetail, reportHeading } from './report-form';
import { messageOr } from '../../server/pair';

export type ReportProps = ScreenProps<'Report', 'goBack'>;

type ReasonId = ReportType['id'];

// The reasons' id 0 stands for "nothing chosen yet".
const NONE: ReasonId = 0;
/**
 * Ids can be numbers or strings, so the text forms '0' and '' count as unchosen too.
 */
const isChosen = (id: ReasonId) => id !== NONE && id !== '0' && id !== '';

/**
 * One radio button; the choice is held by the form, which passes it down as `chosen`.
 */
function Reason({
  type,
  chosen,
  onChoose,
}: {
  type: ReportType;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      aria-label={type.text}
      onPress={onChoose}
      style={styles.reason}
    >
      <View style={[styles.radio, chosen && styles.radioOn]}>
        {chosen ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.reasonText}>{type.text}</Text>
    </Pressable>
  );
}

/**
 * `posts`, `comment` or `people`: the field that holds the record also tells its kind.
 */
type Kind = keyof ReportSubject;
type Subject = ReportSubject[Kind];

// A record opened from an address is its id alone: the rest of it is the store's, or loaded.
const idOnly = (record: Subject): record is { _id: string } =>
  !!record && typeof record._id === 'string' && Object.keys(record).length === 1;

/**
 * Looks a record up by its id; the result is undefined while the store does not have it.
 */
const STORED: Record<Kind, (state: RootState, id: string) => Subject> = {
  posts: findStoredPost,
  // Comments and members are kept as named lists. `LOAD` uses the record's id as the name, so it
  // must be the same id here, and the record is the list's first entry.
  comment: (state, id) => getCommentListById(state, id).data[0],
  people: (state, id) => getPeopleListById(state, id).data[0],
};

/**
 * Each loader asks for a single record by its id and files it where `STORED` looks for it. The two
 * tables have to change together.
 */
const LOAD = {
  posts: (id: string) => loadPostsList({ id, filters: { query: { _id: id } } }),
  comment: (id: string) =>
    loadCommentList({
      name: id,
      filters: { variables: { _id: id, deleted: false, weaken: false } },
    }),
  people: (id: string) => loadPeopleList({ name: id, filters: { query: { _id: id } } }),
};

/**
 * The loops below go through this list. A new kind must be added here by hand, as the type does
 * not demand that the list be complete.
 */
const KINDS: Kind[] = ['posts', 'comment', 'people'];

/** What is reported, each record as complete as the heading needs it (loaded when it is not). */
function useSubject(given: ReportSubject): ReportSubject {
  const dispatch = useAppDispatch();
  // Picks the stored records for those kinds that came as a bare id.
  const stored = useAppSelector(
    (state) => {
      // A new object on each run, so the comparison below looks at the records inside. Compared by
      // identity, the result would count as changed each time.
      const found: ReportSubject = {};
      for (const kind of KINDS) {
        const record = given[kind];
        if (idOnly(record)) found[kind] = STORED[kind](state, record._id);
      }
      return found;
    },
    (a, b) => KINDS.every((kind) => a[kind] === b[kind]),
  );
  // Written as text, for example `comment:c1`, so the effect compares it by value and does not
  // restart when the given object is rebuilt. It becomes empty once the record is stored. If a
  // load brings nothing, the text stays the same and the effect does not ask again. Ids must
  // contain neither a comma nor a colon.
  const missing = KINDS.filter((kind) => idOnly(given[kind]) && !stored[kind])
    .map((kind) => `${kind}:${given[kind]?._id}`)
    .join(',');
  useEffect(() => {
    // Splitting an empty string gives one empty entry, not none, hence the check.
    for (const entry of missing ? missing.split(',') : []) {
      const [kind, id] = entry.split(':') as [Kind, string];
      void dispatch(LOAD[kind](id));
    }
  }, [dispatch, missing]);
  // A copy, so the route's parameters are left as they are. A stored record takes the place of its
  // bare id; until then the id stays, and the form can already be drawn.
  const subject: ReportSubject = { ...given };
  for (const kind of KINDS) if (stored[kind]) subject[kind] = stored[kind];
  return subject;
}

/** Reports a post, a comment or a member with one of the server's reasons and an explanation. */
export default function Report({ navigation, route }: ReportProps) {
  const subject = useSubject(route.params ?? {});
  const { posts, comment, people } = subject;
  const dispatch = useAppDispatch();
  const types = useAppSelector(getReportTypes);
  const [chosen, setChosen] = useState<ReasonId>(NONE);
  const [explaining, setExplaining] = useState(false);
  const [text, setText] = useState('');
  const box = useRef<TextInput>(null);
  // A ref, not state: it changes at once, so a second press is stopped even before the next
  // drawing.
  const sending = useRef(false);

  useEffect(() => {
    if (!types || types.length === 0) void dispatch(loadReportTypes());
    // The reasons are asked for once per opening; they then stay until sign-out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  // Has to follow the hooks, which must run on each drawing.
  if (!posts && !comment && !people) return <NothingView content="缺少资源" />;
  const { heading, title } = reportHeading(subject);

  // Once opened, the box stays open, and a change of reason keeps the text typed so far.
  const choose = (id: ReasonId) => {
    setChosen(id);
    setExplaining(true);
  };

  // Checks the reason first, then the explanation, and sends only when both are there. The two
  // early returns come before `sending` is set, so a failed check does not block the next press.
  const submit = async () => {
    if (sending.current) return;
    // The text in the form that is sent: '第一行' and '第二行' on two lines become '第一行<br />第二行'.
    const detail = reportDetail(explaining ? text : '');
    if (!isChosen(chosen)) {
      alert('', '请选择举报类型');
      return;
    }
    if (explaining && !detail) {
      box.current?.focus();
      return;
    }
    sending.current = true;
    const [error, value] = await dispatch(
      addReport({ data: buildReport(subject, chosen, explaining ? detail : undefined) }),
    );
    // Released before the outcome is looked at, so a refused report can be sent again.
    sending.current = false;
    // An error leaves `value` without `success`, so it ends in the same branch as a reply with
    // `success: false`; the toast shows the error's message if there is one.
    if (value?.success) {
      successToast('感谢，举报已提交成功');
      navigation.goBack();
    } else {
      // The screen keeps the reason and the text for another try.
      failToast(messageOr(error, '提交失败'));
    }
  };

  // With taps set to `always`, a press on a reason or on the submit button works while the
  // keyboard is open, instead of first closing it.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="always" testID="report">
      <View style={styles.head}>
        <Text style={styles.heading}>{heading}</Text>
        {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      </View>
      <View role="radiogroup" style={styles.group}>
        {(types ?? []).map((type) => (
          <Reason
            key={String(type.id)}
            type={type}
            chosen={chosen === type.id}
            onChoose={() => choose(type.id)}
          />
        ))}
      </View>
      {explaining ? (
        <View style={styles.explain}>
          <Text style={styles.label}>需要补充举报说明：</Text>
          <TextInput
            ref={box}
            style={styles.box}
            multiline
            textAlignVertical="top"
            value={text}
            onChangeText={setText}
            accessibilityLabel="举报说明"
          />
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={submit} style={styles.submit}>
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Radii are half the width, which makes circles of the 18-wide ring and the 10-wide dot; the ring
 * centres the dot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  head: { padding: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  heading: { fontSize: 16, color: '#333', fontWeight: 'bold' },
  title: { fontSize: 15, color: '#666', marginTop: 8 },
  group: { paddingVertical: 5 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#bbb',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  radioOn: { borderColor: '#139aef' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#139aef' },
  reasonText: { fontSize: 15, color: '#333' },
  explain: { paddingHorizontal: 15, paddingTop: 10 },
  label: { fontSize: 14, color: '#666', marginBottom: 8 },
  box: {
    height: 100,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 3,
    padding: 8,
    fontSize: 15,
    color: '#333',
  },
  submit: {
    margin: 15,
    marginTop: 25,
    height: 44,
    borderRadius: 4,
    backgroundColor: '#0b6fae',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
