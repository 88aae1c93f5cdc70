import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.korvana.app',
  appName: 'Korvana',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    // The WebView is resized above the keyboard, so screens add no keyboard padding of their own
    // on a device (platform/keyboard). On Android the resize comes from the activity's
    // windowSoftInputMode="adjustResize" (AndroidManifest.xml); this mode is the iOS one.
    Keyboard: { resize: 'native' as KeyboardResize },
  },
};

export default config;
