// A navigation handle for screen tests: every operation is a jest.fn, so a test can check
// where a screen moved (expect(navigation.replace).toHaveBeenCalledWith('Transaksi')).
// Pass it as `navigation` (and as `tabletNavigation` for the selling panes); `route` builds
// the route prop: <PelangganEdit navigation={nav} route={fakeRoute('PelangganEdit', params)} />.
import type {
  DrawerNavigation,
  RootStackParamList,
  RouteName,
  StackNavigation,
  StackScreenProps,
} from '@/core/routes';

type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;

/** Fits the `navigation` prop of every stack screen, the drawer's handle and the stack's. */
export type AnyNavigation = Intersection<
  { [R in RouteName]: StackScreenProps<R>['navigation'] }[RouteName]
> &
  StackNavigation &
  DrawerNavigation;

export interface FakeNavigation {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  popToTop: jest.Mock;
  openDrawer: jest.Mock;
  closeDrawer: jest.Mock;
  dispatch: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  setOptions: jest.Mock;
  setParams: jest.Mock;
  canGoBack: jest.Mock;
  isFocused: jest.Mock;
  getParent: jest.Mock;
  /** Returns an unsubscribe function, as React Navigation does. */
  addListener: jest.Mock;
  removeListener: jest.Mock;
}

export function fakeNavigation(): FakeNavigation & AnyNavigation {
  const navigation: FakeNavigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    dispatch: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    getParent: jest.fn(() => undefined),
    addListener: jest.fn(() => jest.fn()),
    removeListener: jest.fn(),
  };
  return navigation as unknown as FakeNavigation & AnyNavigation;
}

/** The `route` prop of a stack screen. */
export function fakeRoute<R extends RouteName>(name: R, params?: RootStackParamList[R]) {
  return { key: `${name}-test`, name, params: params as RootStackParamList[R] };
}
