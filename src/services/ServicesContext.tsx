import { createContext, useContext, type ReactNode } from 'react';

import type { Settings } from '../config';
import type { AppPlatform } from '../platform/AppPlatform';

import type { Events } from './analytics';
import type { ErrorModal } from './ErrorModal';
import type { ImageSaving } from './imageSaving';
import type { Notifications } from './notifications';
import type { OrderPlacement } from './orderPlacement';
import type { Review } from './review';
import type { RootNavigation } from './rootNavigation';

/** The services screens call besides the stores: analytics events, the error alert, platform services. */
export interface AppServices {
  platform: AppPlatform;
  settings: Settings;
  events: Events;
  errorModal: ErrorModal;
  navigation: RootNavigation;
  notifications: Notifications;
  orderPlacement: OrderPlacement;
  imageSaving: ImageSaving;
  review: Review;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, or null outside a provider (parts of the navigation shell drawn in tests without one). */
export function useOptionalServices(): AppServices | null {
  return useContext(ServicesContext);
}

/** The app's services, for screens. Tests wrap screens in a provider of their own test app. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a <ServicesProvider> above it');
  return services;
}
