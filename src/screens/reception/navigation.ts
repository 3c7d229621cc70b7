import { CommonActions, type NavigationProp, type NavigationState } from '@react-navigation/native';

import type { SearchStackParamList, TabParamList } from '#/navigation/routes';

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

type Opener = NavigationProp<TabParamList> | NavigationProp<SearchStackParamList>;

/**
 * Opens the documents step. From the tab, the page stack also gets the list under it,
 * so going back from the step returns to the list and not to the home screen.
 */
export function openReception(
  navigation: Opener,
  fromTab: boolean,
  params: SearchStackParamList['AddReception'],
) {
  if (!fromTab) {
    (navigation as NavigationProp<SearchStackParamList>).navigate('AddReception', params);
    return;
  }
  (navigation as NavigationProp<TabParamList>).navigate('SearchNav', {
    state: {
      index: 1,
      routes: [{ name: 'ReceptieMarfa' }, { name: 'AddReception', params }],
    },
  });
}
