import type { RootState } from './types';

/** home, excellent, feed and subscribe are flags; unread-message is a count. */
export type TipsState = Readonly<Record<string, boolean | number>>;

const initial: TipsState = {};

export default function tips(state = initial, action: { type: string }): TipsState {
  if (action.type === 'SET_TIPS_BY_ID') {
    const { id, status } = action as unknown as { id: string; status: boolean | number };
    if (state[id] === status) return state;
    return { ...state, [id]: status };
  }
  if (action.type === 'CLEAN') return initial;
  return state;
}

export const getTipsById = (state: RootState, id: string): boolean | number =>
  state.tips[id] ?? false;
