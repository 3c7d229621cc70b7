import { CommonActions, type NavigationState } from '@react-navigation/native';

// The pages of one reception, left behind once the operator is back at the list.
const STEPS = new Set(['AddReception', 'GestionReception', 'RegisterReception']);

/**
 * The page stack back at the reception list: the pages of the reception are dropped,
 * so going back from the list does not reopen a finished step.
 */
export function backToList(state: NavigationState) {
  const first = state.routes.findIndex((route) => STEPS.has(route.name));
  const kept: { name: string; key?: string; params?: object }[] =
    first < 0 ? [...state.routes] : state.routes.slice(0, first);
  const routes =
    kept.at(-1)?.name === 'ReceptieMarfa' ? kept : [...kept, { name: 'ReceptieMarfa' }];
  return CommonActions.reset({ index: routes.length - 1, routes });
}
