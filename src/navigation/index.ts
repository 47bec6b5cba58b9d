export {
  focusedRouteName,
  navigationRef,
  NavigationNotReadyError,
  openNavigatorAt,
  replaceRootRoute,
  resetRootStack,
} from './navigationRef';
export { RootNavigator, navigationTheme } from './RootNavigator';
export type { RootNavigatorProps } from './RootNavigator';
export * from './routes';
