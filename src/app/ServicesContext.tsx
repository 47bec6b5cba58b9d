import { createContext, useContext, type ReactNode } from 'react';

import type { App } from './composition';

/** The services screens call besides the stores: analytics events, the error alert, platform services. */
export type AppServices = Pick<
  App,
  | 'platform'
  | 'settings'
  | 'events'
  | 'errorModal'
  | 'navigation'
  | 'notifications'
  | 'orderPlacement'
  | 'imageSaving'
  | 'review'
>;

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, for screens. Tests wrap screens in a provider of their own test app. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a <ServicesProvider> above it');
  return services;
}
