import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { PluginPreferences, type Preferences } from './preferences';

/** In a browser the plugin answers with its own web side, backed by localStorage. */
export function createWebPreferences(): Preferences {
  return new PluginPreferences(CapacitorPreferences);
}
