// The start script: runs once the page and its markup have loaded.
import './ui/styles/index.css';
import { platform } from './platform';
import { state } from './core/state';
import { Screen } from './ui/screen';
import { onDeviceReadyForAds } from './app/ads';
import { wireControls } from './app/wiring';
import { application, loadStore, readAheadOfStart, startWithLanguage } from './app/application';

document.documentElement.dataset.app = 'pennora';

if (state.G_IsDebugging !== 1) readAheadOfStart();

Screen.lookUpScreens();
// The interstitial object is made by its own ready listener, ahead of the start-up's.
if (state.G_IsDebugging !== 1) platform.device.onReady(onDeviceReadyForAds);
wireControls();
if (state.G_IsDebugging === 1) void loadStore().then(() => startWithLanguage());
else application.initialize();
