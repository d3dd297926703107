import { createContext, useContext, type ReactNode } from 'react';
import { ActivityOpenerScope } from '@/navigation/activityOpener';
import type { BannerManager } from './ads/banners';
import type { ServiceRegistry } from './registry';

/** The process-wide services the screens use, built once by start-up. */
export interface AppServices {
  readonly registry: ServiceRegistry;
  /** None: no screen shows a banner. */
  readonly banners?: BannerManager;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

/**
 * Hands the services to every screen below it; the registry is also the build context's
 * activity opener there.
 */
export function ServicesScope({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <ActivityOpenerScope opener={services.registry}>{children}</ActivityOpenerScope>
    </ServicesContext.Provider>
  );
}

/** The services above this element; none for a screen built outside the app shell. */
export function useServices(): AppServices | undefined {
  return useContext(ServicesContext);
}
