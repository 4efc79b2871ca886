/*
 * Renders the icon with a range of counts and checks its badge: counts up to 99 read as they are,
 * larger ones read as the overflow text, and zero, negative or absent counts draw no badge.
 */
import { render, screen } from '@testing-library/react-native';

import TabIcon from './tab-icon';

describe('tab badge', () => {
  test.each([
    ['通知', '99', 5, '5'],
    ['通知', '99', 99, '99'],
    ['通知', '99', 150, '99'],
    ['私信', '…', 99, '99'],
    ['私信', '…', 100, '…'],
  ])('%s with %s above 99: %i reads %s', (_tab, overflow, count, text) => {
    render(<TabIcon name="bell" color="#000" size={20} redPoint={count} overflow={overflow} />);
    expect(screen.getByTestId('red-point')).toHaveTextContent(text, { exact: true });
  });

  test.each([0, undefined, -3])('no badge for %s', (count) => {
    render(<TabIcon name="bell" color="#000" size={20} redPoint={count} overflow="99" />);
    expect(screen.queryByTestId('red-point')).toBeNull();
  });
});
