import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { PluginScreenOrientation, type ScreenOrientation } from './screen_orientation';

/** In a browser the plugin answers with its own web side. */
export function createWebScreenOrientation(): ScreenOrientation {
  return new PluginScreenOrientation(OrientationPlugin);
}
