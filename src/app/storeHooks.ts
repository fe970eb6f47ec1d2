/*
 * Binds the react-redux hooks to this store's types, so components get typed state and actions
 * without annotations.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore } from '../store/createStore';
import type { RootState } from '../store/rootReducer';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
