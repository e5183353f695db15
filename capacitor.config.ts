import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.Pennora',
  appName: 'Pennora',
  webDir: 'dist',
  plugins: {
    // Backup requests go through the native HTTP stack on Android, so the backup
    // server needs no CORS headers for the app's origin.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' as KeyboardResize },
  },
};

export default config;
