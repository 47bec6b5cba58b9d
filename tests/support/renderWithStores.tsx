import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type AppServices } from '../../src/services/ServicesContext';
import type { RootStore } from '../../src/stores/RootStore';
import { StoresProvider } from '../../src/stores/StoresContext';

import { createTestRootStore } from './rootStore';

// Safe-area values for tests, where no native module measures the window.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export interface RenderWithStoresOptions {
  /** A root store built by the test; by default a real one over fake services. */
  store?: RootStore;
  /** The services screens call; by default those built with the default store. */
  services?: AppServices;
  /** Wraps the element in a navigation container, for components that read the navigation. */
  withNavigation?: boolean;
}

/** Renders inside the app's providers; gives the render result and the store and services used. */
export async function renderWithStores(element: ReactElement, options: RenderWithStoresOptions = {}) {
  const test = options.store && options.services ? null : createTestRootStore();
  const store = options.store ?? (test as NonNullable<typeof test>).root;
  const services = options.services ?? (test as NonNullable<typeof test>).services;
  const content = options.withNavigation ? <NavigationContainer>{element}</NavigationContainer> : element;
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <StoresProvider store={store}>{content}</StoresProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { ...result, store, services };
}
