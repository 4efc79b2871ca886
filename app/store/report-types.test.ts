/*
 * Drives the report-types slice through a store built by createAppStore, with graphqlRequest
 * replaced by a mock that resolves to [error, value] pairs. The thunks are dispatched as the app
 * would dispatch them; the tests then look at what reached the state and at the request
 * description the mock received. The mock is reset before each test, so the first recorded call
 * belongs to the running test.
 */
import { graphqlRequest } from '../server/graphql';
import { createAppStore } from './index';
import { addReport, getReportTypes, loadReportTypes } from './report-types';

jest.mock('../server/graphql', () => ({
  ...jest.requireActual('../server/graphql'),
  graphqlRequest: jest.fn(),
}));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

beforeEach(() => request.mockReset());

test('report types load once into the slice, asked without a token', async () => {
  // The member has a token here on purpose: without one, the check for absent headers below would
  // prove little.
  const store = createAppStore({ user: { profile: {}, accessToken: 't', unlockToken: '' } } as any);
  request.mockResolvedValue([null, { success: true, data: [{ id: 1, text: '广告' }] }]);
  await store.dispatch(loadReportTypes());
  expect(getReportTypes(store.getState())).toEqual([{ id: 1, text: '广告' }]);
  expect(request.mock.calls[0][0]).toMatchObject({
    cache: true,
    apis: [{ api: 'fetchReportTypes' }],
  });
  expect(request.mock.calls[0][0].headers).toBeUndefined();
  store.dispatch({ type: 'CLEAN' });
  expect(getReportTypes(store.getState())).toBeUndefined();
});

test('a failed load leaves the reasons absent', async () => {
  const store = createAppStore();
  // A pair with just an error leaves value undefined, and the thunk still resolves instead of
  // rejecting.
  request.mockResolvedValue([{ message: 'Network request failed' }]);
  await expect(store.dispatch(loadReportTypes())).resolves.toBeUndefined();
  expect(getReportTypes(store.getState())).toBeUndefined();
});

test('a report sends only the fields it has', async () => {
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
  } as any);
  request.mockResolvedValue([null, { success: true }]);
  const pair = await store.dispatch(
    addReport({ data: { report_id: 2, posts_id: 'p1', detail: '垃圾' } }),
  );
  expect(pair).toEqual([null, { success: true }]);
  expect(request.mock.calls[0][0]).toMatchObject({
    type: 'mutation',
    apis: [{ api: 'addReport', args: { report_id: 2, posts_id: 'p1', detail: '垃圾' } }],
    headers: { accessToken: 't' },
  });
});
