// The language slice: the server's language code from the settings download ("" until then).
import type { AppAction } from './actions';

export type InfoState = { tongue: string };

export type InfoAction = { type: 'CHANGE_SHOW_LANGUAGE'; payload: string };

const initialState: InfoState = { tongue: '' };

export function InfoReducer(state: InfoState = initialState, action: AppAction): InfoState {
  switch (action.type) {
    case 'CHANGE_SHOW_LANGUAGE':
      return { ...state, tongue: action.payload };
    default:
      return state;
  }
}

export const InfoActions = {
  language: (code: string) => ({ type: 'CHANGE_SHOW_LANGUAGE', payload: code }) as const,
};
