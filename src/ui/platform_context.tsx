import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';

/** The device services, handed to the screens once at the top of the tree. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('the device services are not provided');
  return services;
}
