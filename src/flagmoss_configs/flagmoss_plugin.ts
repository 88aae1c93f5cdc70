/*
 * Ties the registered sender plugin to a messenger and lends out one shared client; the web
 * sender's module is imported only when Capacitor needs it.
 */
import { registerPlugin } from '@capacitor/core';
import { CapacitorMessenger, type HostApiPlugin } from '../platform/channels/binary_messenger';
import { FLAGMOSS_SENDER, FlagmossPlatform } from './flagmoss_platform';

const sender = registerPlugin<HostApiPlugin>(FLAGMOSS_SENDER, {
  web: () => import('./flagmoss_plugin.web').then((m) => new m.FlagmossSenderWeb()),
});

let shared: FlagmossPlatform | undefined;

/** The one remote-configuration client of the process. */
export function sharedFlagmoss(): FlagmossPlatform {
  // Built on the first call; later calls get the same object.
  shared ??= new FlagmossPlatform(new CapacitorMessenger({ [FLAGMOSS_SENDER]: sender }));
  return shared;
}
