/*
 * Exercises the country picker against a real store, with the network request as the one mocked
 * piece, so the list passes through the store's own loading code before it reaches the component.
 * Each test sets the answer, renders, lets pending promises settle and then checks the callback
 * and the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import SelectCountry from './index';

jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

const COUNTRIES = [
  { code: '+86', name: '中国', abbr: 'CN' },
  { code: '+1', name: '美国', abbr: 'US' },
  { code: '+1', name: '加拿大', abbr: 'CA' },
];

beforeEach(() => request.mockReset());

test('the first country is chosen when the list arrives; a pressed entry is chosen and the sheet closes', async () => {
  // Answers are pairs of error and data; null in the first place means success.
  request.mockResolvedValue([null, COUNTRIES]);
  const onChoose = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <SelectCountry onChoose={onChoose} />
      <SelectCountry />
    </Provider>,
  );
  await act(async () => undefined);
  // Two pickers are mounted but one request goes out, as both loads go through the same store.
  expect(request).toHaveBeenCalledTimes(1);
  expect(onChoose).toHaveBeenLastCalledWith(COUNTRIES[0]);
  expect(screen.getAllByText('中国+86')).toHaveLength(2);

  // Index 0 is the picker that has onChoose; the other one keeps 中国 afterwards.
  fireEvent.press(screen.getAllByText('中国+86')[0]);
  expect(screen.getByText('选择国家')).toBeTruthy();
  // Two entries share +1: the chosen one is told apart by abbr.
  fireEvent.press(screen.getByText('加拿大 +1'));
  expect(onChoose).toHaveBeenLastCalledWith(COUNTRIES[2]);
  expect(screen.queryByText('选择国家')).toBeNull();
  // Rows put a space before the code and the button doesn't, so this text matches the button
  // alone.
  expect(screen.getByText('加拿大+1')).toBeTruthy();
});

test('without a country list nothing is shown and nothing is chosen', async () => {
  request.mockResolvedValue([{ message: 'Network request failed' }]);
  const onChoose = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <SelectCountry onChoose={onChoose} />
    </Provider>,
  );
  await act(async () => undefined);
  expect(onChoose).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();
});
