import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { TenTab } from './quy_tac_vo';

type PropsTabVo = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & {
    /** Draws the frame for the tab shown; `chon` shows another, as a new step of the history. */
    ve(tab: TenTab, chon: (tab: TenTab) => void): ReactNode;
  };

/**
 * The shell's tabs as a navigator of their own, drawing nothing but what `ve` draws: each tab gets
 * an address in the browser, a reload opens the tab it names, and Back goes to the tab shown
 * before. The screens stay the shell's, alive side by side, whatever the navigator shows.
 */
function TabVoNavigator({ id, initialRouteName, backBehavior, children, ve }: PropsTabVo) {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, backBehavior, children });
  const tab = state.routes[state.index].name as TenTab;
  return <NavigationContent>{ve(tab, (t) => navigation.navigate(t))}</NavigationContent>;
}

type BoTabVo = {
  Navigator: ComponentType<Omit<PropsTabVo, 'id' | 'children'> & { children: ReactNode }>;
  Screen: (p: { name: TenTab; component: ComponentType }) => ReactElement | null;
};

export const TabVo = (createNavigatorFactory(TabVoNavigator) as () => BoTabVo)();

/** What a tab's route draws itself: nothing, the shell draws the screens. */
export const KhongVe = () => null;
