import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppStore } from './index';
import type { AppDispatch, RootState } from './types';

// The store's dispatch takes only the store's own actions, which react-redux's Dispatch cannot say.
export const useAppDispatch = useDispatch as unknown as () => AppDispatch;
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
