import {
  CommonActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { BackHandler } from 'react-native';

import type { OpenedFrom, TabParamList } from '#/navigation/routes';

/** The tab opening a page now, when the opener is a tab's own screen (not a page). */
export function openerTab(
  navigation: Pick<NavigationProp<ParamListBase>, 'getState'>,
  routeName: string,
): keyof TabParamList | undefined {
  return navigation.getState()?.type === 'tab' ? (routeName as keyof TabParamList) : undefined;
}

/**
 * Back from a page opened by a tab's screen returns to that tab, for the header's button and
 * the phone's back button alike; the page leaves the page stack, which shows what it showed
 * before. A page opened otherwise goes back as usual.
 */
export function useBackToOpener(): { goBack: () => void } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const from = (route.params as OpenedFrom | undefined)?.from;

  const goBack = useCallback(() => {
    if (!from) {
      navigation.goBack();
      return;
    }
    navigation.getParent()?.navigate(from);
    const key = route.key;
    navigation.dispatch((state) => {
      const routes = state.routes.filter((r) => r.key !== key);
      return CommonActions.reset({
        ...state,
        routes: routes.length > 0 ? routes : [{ name: 'Search', key: `Search-${key}` }],
        index: Math.max(0, routes.length - 1),
      } as Parameters<typeof CommonActions.reset>[0]);
    });
  }, [from, navigation, route.key]);

  useFocusEffect(
    useCallback(() => {
      if (!from) return;
      const listener = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      return () => listener.remove();
    }, [from, goBack]),
  );

  return useMemo(() => ({ goBack }), [goBack]);
}
