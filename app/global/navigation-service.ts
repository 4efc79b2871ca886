import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

type Params = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, Params>>();

let topLevel: typeof navigationRef | undefined;

export function setTopLevelNavigator(navigator: typeof navigationRef) {
  topLevel = navigator;
}

export function navigate(routeName: string, params?: Params) {
  topLevel?.dispatch(CommonActions.navigate({ name: routeName, params }));
}

export function goBack() {
  if (topLevel?.canGoBack()) topLevel.goBack();
}

/** Resets the root stack to the entrance screen alone. */
export function restart() {
  topLevel?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Entrance' }] }));
}

export function popToTop() {
  topLevel?.dispatch(StackActions.popToTop());
}

/** Merges params into the route with this key; a tab route's key is its route name. */
export function setParamsByRouteKey({ key, params }: { key: string; params: Params }) {
  topLevel?.dispatch({ ...CommonActions.setParams(params ?? {}), source: key });
}
