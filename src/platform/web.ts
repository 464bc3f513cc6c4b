/*
 * Assembles the browser versions of the app's platform services into a single object. With Vite's
 * `?url` suffix the two font imports yield addresses, not font bytes, and these go to the font
 * adapter keyed by face name.
 */
import robotoBoldUrl from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import robotoRegularUrl from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import { webAssets } from './assets';
import { webBiometrics } from './webBiometrics';
import { systemClock } from './clock';
import { webFonts } from './fonts';
import { webFrameTicker } from './frames';
import { webLinks } from './links';
import { webPreferences } from './preferences';
import { webShare } from './share';
import { webDeviceStorage } from './storage';
import { webPageEvents } from './pageEvents';
import { webFigureStore } from './figureStore';
import type { Platform } from './index';

export function webPlatform(): Platform {
  // One instance is shared: the biometric adapter keeps its credential id in the same preferences
  // that callers receive.
  const preferences = webPreferences();
  return {
    preferences,
    biometrics: webBiometrics(preferences),
    share: webShare(),
    assets: webAssets(),
    fonts: webFonts({ 'Roboto-Bold': robotoBoldUrl, 'Roboto-Regular': robotoRegularUrl }),
    links: webLinks(),
    clock: systemClock,
    frames: webFrameTicker(),
    storage: webDeviceStorage(),
    page: webPageEvents(),
    figures: webFigureStore(),
  };
}
