import type { RootState } from './types';

export interface ReportType {
  id: string | number;
  text: string;
}

export type ReportTypesState = readonly ReportType[];

const initial: ReportTypesState = [];

export default function reportTypes(state = initial, action: { type: string }): ReportTypesState {
  if (action.type === 'CLEAN') return initial;
  return state;
}

export const getReportTypes = (state: RootState) => state.reportTypes;
