import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { createWebPreferences } from './preferences.web';

/** The platform's key-value store; every value is a string. */
export interface Preferences {
  keys(): Promise<string[]>;
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type PreferencesPlugin = typeof CapacitorPreferences;

/** Preferences over the Capacitor plugin (native storage on the device, localStorage on the web). */
export class PluginPreferences implements Preferences {
  constructor(private readonly plugin: PreferencesPlugin = CapacitorPreferences) {}

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

export function createPreferences(): Preferences {
  return Capacitor.isNativePlatform() ? new PluginPreferences() : createWebPreferences();
}
