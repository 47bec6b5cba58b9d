import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root component under the app's name, and as "main" for Expo's native activity and web entry. */
export function register(App: ComponentType): void {
  AppRegistry.registerComponent('Vivora AI', () => App);
  registerRootComponent(App);
}
