/*
 * Runs the name, introduction and gender screens against a real store, with `fetch` replaced, so
 * the tests see the GraphQL text that would go out. `sent` records the queries in order, `answers`
 * supplies the reply by operation name, and `hold` can delay the replies. All three are set anew
 * before each test, and a test changes them before it presses anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { alert } from '../../global/alert';
import { closeForm } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import ResetBiref from '../reset-biref';
import ResetGender from '../reset-gender';
import ResetNickname from '.';

jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
// Closing is just recorded, so a test can tell whether the screen would have been left.
jest.mock('../../global/navigation-service', () => ({ closeForm: jest.fn(), goBack: jest.fn() }));

const profile = { _id: 'me', nickname: '老名字', brief: '一句话', gender: 1, fans_count: 0 };

let sent: string[];
let answers: Record<string, () => unknown>;
/**
 * While this is set, a request is recorded but gets its answer when the promise resolves.
 */
let hold: Promise<void> | undefined;

beforeEach(() => {
  sent = [];
  hold = undefined;
  jest.mocked(alert).mockReset();
  jest.mocked(closeForm).mockReset();
  // The reloaded profile differs from the starting one in name, introduction and gender, so a test
  // can tell that the reload reached the store.
  answers = {
    updateUser: () => ({ data: { updateUser: { success: true } } }),
    selfInfo: () => ({
      data: { selfInfo: { ...profile, nickname: '新名字', brief: '', gender: 0 } },
    }),
  };
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    // Runs of white space become one blank, so the checks do not depend on how a query is laid
    // out. Recording comes before the wait, so a held request is counted too.
    sent.push(query.replace(/\s+/g, ' '));
    if (hold) await hold;
    // Picks the first key of `answers` found in the query text; a new operation needs its own
    // entry here.
    const api = Object.keys(answers).find((name) => query.includes(name))!;
    return { ok: true, json: async () => answers[api]() } as Response;
  }) as typeof fetch;
});

/** Renders a screen; its header button is drawn below it so a test can press it. */
function setup(Screen: (props: any) => ReactElement | null) {
  const store = createAppStore({ user: { profile, accessToken: 't', unlockToken: '' } } as never);
  let headerRight: (() => ReactElement) | undefined;
  const navigation = {
    // Each call replaces the last button, so `submit` presses the one that belongs to the current
    // text.
    setOptions: (options: { headerRight?: () => ReactElement }) => {
      headerRight = options.headerRight;
    },
  };
  const view = render(
    <Provider store={store}>
      <Screen navigation={navigation} />
    </Provider>,
  );
  // The header is not drawn by the screen itself, so its button is rendered as a tree of its own.
  // The zero timeout inside `act` lets the chain of replies finish before the test goes on.
  const submit = async () => {
    const button = render(headerRight!());
    await act(async () => {
      fireEvent.press(button.getByLabelText('提交'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    button.unmount();
  };
  return { store, view, submit };
}

/**
 * Leaves out the profile reloads, which are queries and not mutations.
 */
const mutations = () => sent.filter((query) => query.startsWith('mutation'));

describe('name and introduction screens', () => {
  test.each([
    ['an unchanged name', ResetNickname, 'reset-nickname', undefined],
    ['an unchanged introduction', ResetBiref, 'reset-brief', undefined],
  ])('%s goes straight back and sends nothing', async (_case, Screen, field) => {
    const { submit } = setup(Screen);
    expect(screen.getByTestId(field)).toBeTruthy();
    await submit();
    expect(closeForm).toHaveBeenCalledWith('UserInfoSettings', {});
    expect(sent).toEqual([]);
  });

  // Both texts trim to '', which is what the name check refuses.
  test.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a name that is %s is refused with "请输入您的名字"', async (_case, typed) => {
    const { submit } = setup(ResetNickname);
    fireEvent.changeText(screen.getByTestId('reset-nickname'), typed);
    await submit();
    expect(alert).toHaveBeenCalledWith('', '请输入您的名字');
    expect(sent).toEqual([]);
    expect(closeForm).not.toHaveBeenCalled();
  });

  test.each([
    ['a new name', ResetNickname, 'reset-nickname', '新名字', 'nickname:"新名字"'],
    ['an emptied introduction', ResetBiref, 'reset-brief', '', 'brief:""'],
  ])(
    '%s is sent alone, the profile reloads, then back',
    async (_case, Screen, field, typed, arg) => {
      const { store, submit } = setup(Screen);
      fireEvent.changeText(screen.getByTestId(field), typed);
      await submit();
      expect(mutations()).toHaveLength(1);
      // The changed field and the member's id are the whole argument list, so no other field can
      // be overwritten by accident.
      expect(mutations()[0]).toContain(`updateUser(${arg},_id:"me")`);
      // The reload has to come after the mutation, or it could bring back the old values.
      expect(sent[1]).toContain('selfInfo');
      expect(store.getState().user.profile.nickname).toBe('新名字');
      expect(closeForm).toHaveBeenCalledWith('UserInfoSettings', {});
    },
  );

  test('a refused name shows the server message, stays and keeps the profile', async () => {
    answers.updateUser = () => ({ errors: [{ message: '名字不能超过 20 个字' }] });
    const { store, submit } = setup(ResetNickname);
    // The screen sets no length limit on submit: the 500 characters go out and the server's
    // refusal is shown.
    fireEvent.changeText(screen.getByTestId('reset-nickname'), '长'.repeat(500));
    await submit();
    expect(alert).toHaveBeenCalledWith('', '名字不能超过 20 个字');
    expect(sent.some((query) => query.includes('selfInfo'))).toBe(false);
    expect(store.getState().user.profile.nickname).toBe('老名字');
    expect(closeForm).not.toHaveBeenCalled();
  });
});

describe('gender screen', () => {
  test('the current gender has the check mark; a press sends the number and goes back', async () => {
    setup(ResetGender);
    // The buttons come in the order of the choices, and the starting profile has gender 1, the
    // first.
    const [male, female] = screen.getAllByRole('button');
    expect(male.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByTestId('list-item-hook')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(female);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Shows that 0 is sent as a number and not dropped as an empty value.
    expect(mutations()[0]).toContain('updateUser(gender:0,_id:"me")');
    expect(closeForm).toHaveBeenCalledWith('UserInfoSettings', {});
  });

  test('two quick presses send one request; after a failure a new press is taken', async () => {
    let open!: () => void;
    // Keeps the first request unanswered, so the second press falls while it is still running.
    hold = new Promise<void>((resolve) => {
      open = resolve;
    });
    answers.updateUser = () => ({ errors: [{ message: '操作太频繁' }] });
    setup(ResetGender);
    const [male] = screen.getAllByRole('button');
    fireEvent.press(male);
    fireEvent.press(male);
    await act(async () => {
      open();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The second press found the lock set and sent nothing.
    expect(mutations()).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith('', '操作太频繁');
    expect(closeForm).not.toHaveBeenCalled();

    hold = undefined;
    await act(async () => {
      fireEvent.press(male);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // One more mutation than before shows that the failure freed the lock.
    expect(mutations()).toHaveLength(2);
  });
});
