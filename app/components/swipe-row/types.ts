import type { ReactNode } from 'react';

export interface SwipeAction {
  /** The text on the uncovered button; also the row's accessibility action. */
  label: string;
  onPress: () => void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** Uncovered by swiping the row to the left. */
  action: SwipeAction;
  testID?: string;
}

/** Width of the uncovered button. */
export const ACTION_WIDTH = 96;
export const ACTION_COLOR = '#e83c3c';
