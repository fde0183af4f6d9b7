// The app's one store, made anew at every load: the three slices, and a middleware that lets a
// dispatched item be an operation called with the store's dispatch and state reader.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { connect } from 'react-redux';
import type { AppAction } from './actions';
import { InfoReducer, type InfoState } from './InfoReducer';
import { LocationReducer, type LocationState } from './LocationReducer';
import { ServiceReducer, type ServiceState } from './ServiceReducer';

export * from './InfoReducer';
export * from './LocationReducer';
export * from './ServiceReducer';
export type { AppAction } from './actions';
export type { ConnectedProps } from 'react-redux';

export type RootState = {
  ServiceReducer: ServiceState;
  LocationReducer: LocationState;
  InfoReducer: InfoState;
};
export type StoreState = RootState;

function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  const next: RootState = {
    ServiceReducer: ServiceReducer(state?.ServiceReducer, action),
    LocationReducer: LocationReducer(state?.LocationReducer, action),
    InfoReducer: InfoReducer(state?.InfoReducer, action),
  };
  const unchanged =
    state !== undefined &&
    next.ServiceReducer === state.ServiceReducer &&
    next.LocationReducer === state.LocationReducer &&
    next.InfoReducer === state.InfoReducer;
  return unchanged ? state : next;
}
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

type ThunkDispatch = <R>(operation: AppThunk<R>) => R;
export type AppDispatch = ThunkDispatch & (<A extends AppAction>(action: A) => A);

const operations: Middleware<ThunkDispatch, RootState> =
  ({ dispatch, getState }) =>
  (next) =>
  (action) =>
    typeof action === 'function' ? action(dispatch, getState) : next(action);

export function createAppStore() {
  return createStore<RootState, AppAction, { dispatch: ThunkDispatch }>(rootReducer, applyMiddleware(operations));
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * `connect` typed against the app's state: the selected slice values become props, and each action
 * creator of `actions` a prop that dispatches what it returns.
 */
export function connectStore<StateProps, Actions extends object = object>(
  mapState: (state: RootState) => StateProps,
  actions?: Actions,
) {
  return connect(mapState, (actions ?? {}) as Actions);
}
