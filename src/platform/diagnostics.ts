import { isDevMode } from '@angular/core';

/**
 * For a failure that is deliberately not shown to the user: a development build still tells the
 * developer where it happened and why, so an empty screen can be explained. Release builds stay silent.
 *
 *     promise.catch(ignored('HomePage news'));
 */
export function ignored(where: string): (reason: unknown) => void {
  return (reason) => {
    if (isDevMode()) console.warn(`[${where}] ignored failure:`, reason instanceof Error ? reason.message : reason);
  };
}
