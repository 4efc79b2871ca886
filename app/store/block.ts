import type { RootState } from './types';
import { initialListState, listCases, ListState, selectListRecord } from './list';

export const SET_BLOCK_LIST_BY_ID = 'SET_BLOCK_LIST_BY_ID';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type BlockRecord = Record<string, any>;

export default function block(state: ListState<BlockRecord> = initialListState<BlockRecord>(), action: { type: string }) {
  return listCases(SET_BLOCK_LIST_BY_ID, state, action) ?? state;
}

export const getBlockListById = (state: RootState, name: string) => selectListRecord(state.block, name);
