// The one stand-in for the device in screen tests: everything in memory, nothing shown or sent.
import {
  manualFrameTicker,
  manualPageEvents,
  memoryAssets,
  memoryDeviceStorage,
  memoryPreferences,
  systemClock,
  type Platform,
  type SharedFile,
} from '../platform';

/** `shared` collects the files the screen hands to the share sheet. */
export function testPlatform({ shared, ...over }: Partial<Platform> & { shared?: SharedFile[] } = {}): Platform {
  return {
    preferences: memoryPreferences(),
    biometrics: { isAvailable: async () => true, authenticate: async () => false, showsReason: false },
    share: { shareFile: async (file) => void shared?.push(file) },
    assets: memoryAssets({}),
    fonts: { load: async () => null },
    links: { redirectAddress: () => 'https://app.test/login' },
    clock: systemClock,
    frames: manualFrameTicker(),
    storage: memoryDeviceStorage(),
    page: manualPageEvents(),
    ...over,
  };
}
