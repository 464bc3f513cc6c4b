/*
 * Gathers the device facilities behind one `Platform` interface, so features depend on contracts
 * rather than on browser calls. It also re-exports in-memory and hand-driven implementations for
 * use without a browser; the `web…` factories are not re-exported and come from their own modules.
 */
import type { Assets } from './assets';
import type { Biometrics } from './biometrics';
import type { Clock } from './clock';
import type { Fonts } from './fonts';
import type { FrameTicker } from './frames';
import type { Links } from './links';
import type { Preferences } from './preferences';
import type { Share } from './share';
import type { DeviceStorage } from './storage';
import type { PageEvents } from './pageEvents';
import type { FigureStore } from './figureStore';

export type { Assets, Biometrics, Clock, DeviceStorage, FigureStore, Fonts, FrameTicker, Links, PageEvents, Preferences, Share };
export type { DeviceRecords, StorageArea } from './storage';
export type { FigureMimeType, StoredFigure } from './figureStore';
export type { FontFace } from './fonts';
export type { SharedFile } from './share';
export { systemClock, fixedClock } from './clock';
export { memoryPreferences } from './preferences';
export { memoryAssets } from './assets';
export { manualFrameTicker } from './frames';
export { unavailableBiometrics } from './biometrics';
export { memoryDeviceStorage } from './storage';
export { manualPageEvents } from './pageEvents';
export { memoryFigureStore, MAX_FIGURE_SIDE, UNREADABLE_IMAGE } from './figureStore';

/** Every device facility the features use; tests pass their own through `PlatformProvider`. */
export interface Platform {
  preferences: Preferences;
  /**
   * `unavailableBiometrics` fills this where there is no prompt: it answers false to both
   * questions.
   */
  biometrics: Biometrics;
  share: Share;
  assets: Assets;
  /**
   * A face may load as null, so callers need a path without it.
   */
  fonts: Fonts;
  links: Links;
  /**
   * Code that reads the time here can be pinned to one instant with `fixedClock`.
   */
  clock: Clock;
  frames: FrameTicker;
  /** Drafts and saves waiting for the network. */
  storage: DeviceStorage;
  page: PageEvents;
  /** Norm figures the technician supplied; absent where the device keeps none. */
  figures?: FigureStore;
}
