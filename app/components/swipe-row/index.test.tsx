import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import SwipeRow from './index';

// The native swipe cannot run here: a stand-in keeps each row's handlers and counts its closes,
// and draws the uncovered actions as the real one does once the row is swiped open.
const mockRows: { props: Record<string, any>; closed: number }[] = [];
// Jest lifts this call above the imports, so the factory loads its modules itself, and the array
// it uses needs the `mock` prefix to be allowed.
jest.mock('react-native-gesture-handler/Swipeable', () => {
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return forwardRef(function SwipeableStandIn(props: any, ref: any) {
    const row = useRef({ props, closed: 0 });
    // A new render refreshes the props in the same record, so tests call current handlers and each
    // row is listed once, in drawing order.
    row.current.props = props;
    if (!mockRows.includes(row.current)) mockRows.push(row.current);
    useImperativeHandle(ref, () => ({ close: () => void (row.current.closed += 1) }));
    return (
      <View>
        {props.children}
        {props.renderRightActions()}
      </View>
    );
  });
});

beforeEach(() => {
  mockRows.length = 0;
});

function renderRows(onPress = jest.fn()) {
  render(
    <>
      <SwipeRow testID="row-a" action={{ label: '删除', onPress }}>
        <Text>第一行</Text>
      </SwipeRow>
      <SwipeRow testID="row-b" action={{ label: '删除', onPress }}>
        <Text>第二行</Text>
      </SwipeRow>
    </>,
  );
  return onPress;
}

test('opening a row closes the one open before; a row closed by hand is no longer open', () => {
  renderRows();
  const [a, b] = mockRows;
  a.props.onSwipeableWillOpen();
  expect(a.closed).toBe(0);
  b.props.onSwipeableWillOpen();
  expect(a.closed).toBe(1);
  // Reports row b as closed by hand, which clears the shared record of the open row; opening a
  // then finds nothing to close, and b's count stays 0.
  b.props.onSwipeableClose();
  a.props.onSwipeableWillOpen();
  expect(b.closed).toBe(0);
});

test('the uncovered button closes its row and acts', () => {
  const onPress = renderRows();
  // Both rows draw their button, so index 1 is row b's.
  fireEvent.press(screen.getAllByRole('button', { name: '删除' })[1]);
  expect(mockRows[1].closed).toBe(1);
  expect(mockRows[0].closed).toBe(0);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a screen reader reaches the same action as the row's own", () => {
  const onPress = renderRows();
  fireEvent(screen.getByTestId('row-a'), 'accessibilityAction', {
    nativeEvent: { actionName: 'swipe-action' },
  });
  expect(onPress).toHaveBeenCalledTimes(1);
});
