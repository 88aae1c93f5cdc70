import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a plugin listener and returns its synchronous remover. The plugin hands its handle over
 * later: a removal before then takes effect once it arrives, and `active()` (given to `add`)
 * turns false at once, so the listener can drop events that arrive in between. A registration
 * or removal that fails is ignored.
 */
export function pluginListener(
  add: (active: () => boolean) => Promise<PluginListenerHandle>,
): () => void {
  let removed = false;
  const handle = add(() => !removed);
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
