/*
 * Registers both host interfaces with Capacitor and builds, on the first request, one client that
 * reaches them through a messenger. The messenger's map uses the interface prefixes as keys, the
 * same strings that begin each channel name.
 */
import { registerPlugin } from '@capacitor/core';
import { CapacitorMessenger, type HostApiPlugin } from '../platform/channels/binary_messenger';
import { Statlune } from './statlune';
import { INITIAL_DEEP_LINK_HOLDER_API, STATLUNE_HOST_API } from './statlune_host_api';

const hostApi = registerPlugin<HostApiPlugin>(STATLUNE_HOST_API, {
  // The dynamic import defers loading the browser implementation until Capacitor asks for it.
  web: () => import('./statlune_plugin.web').then((m) => new m.StatluneHostApiWeb()),
});
const deepLinkHolder = registerPlugin<HostApiPlugin>(INITIAL_DEEP_LINK_HOLDER_API, {
  web: () => import('./statlune_plugin.web').then((m) => new m.InitialDeepLinkHolderApiWeb()),
});

let shared: Statlune | undefined;

/** The one Statlune client of the process, over the registered host-interface plugins. */
export function sharedStatlune(): Statlune {
  // Later calls get the same instance, so state held by the client is shared by its callers.
  shared ??= new Statlune(
    new CapacitorMessenger({
      [STATLUNE_HOST_API]: hostApi,
      [INITIAL_DEEP_LINK_HOLDER_API]: deepLinkHolder,
    }),
  );
  return shared;
}
