import type { Platform } from './types';

// The device services in use. Start-up installs the browser/Capacitor set; tests and the
// Node tools install the Node set (or their own).
let current: Platform | null = null;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not installed');
  return current;
}
