// Start-up: the long-lived services registered in order, then the root app.
import { container } from '../core/container';
import { errorText } from '../core/LogService';
import {
  type ConfigService,
  HttpService,
  HttpServiceToken,
  AppTickSettingsToken,
  PlayHistoryUploader,
  PlayHistoryUploadToken,
} from '../net';
import { DatabaseService, DatabaseServiceToken, type KeyValueBackend } from '../data';
import { UserService, UserServiceToken } from '../session';
import {
  AppTimerService,
  AppTimerServiceToken,
  AppLifecycleController,
  AppLifecycleControllerToken,
  FloatingAdController,
  FloatingAdControllerToken,
  ShortVodPageOpenerToken,
} from '../services';
import { shortVodPageOpener } from '../shorts';
import { configLoadingOverlay, showErrorToast } from '../widgets';
import { wireSessionEnd } from './sessionEnd';
import { holdLaunchScreen } from './launch';
import { AppRoutes } from './AppRoutes';
import { openConfig } from './configStart';

export { setSystemUiStyle } from './launch';

export interface BootstrapOptions {
  storeBackend?: KeyValueBackend;
  /** The launch screen is already held and the system bars set (the app drew its splash first). */
  launchHeld?: boolean;
  /** The configuration service the start-up opened ahead of the services; opened here when absent. */
  config?: Promise<ConfigService>;
}

/**
 * Registers the services; answers once the start-up sequence can run, with the database still opening: no
 * step before the main page reads it.
 */
export async function registerServices(
  options: BootstrapOptions = {},
): Promise<{ databaseOpened: Promise<unknown> }> {
  if (!options.launchHeld) holdLaunchScreen();
  configLoadingOverlay();
  await (options.config ?? openConfig(options.storeBackend));
  const databaseOpened = container.putAsync(DatabaseServiceToken, async () => {
    const db = new DatabaseService();
    try {
      await db.open();
    } catch (e) {
      showErrorToast(errorText(e));
    }
    return db;
  });
  container.put(UserServiceToken, new UserService());
  const http = container.put(HttpServiceToken, new HttpService());
  wireSessionEnd(http);
  container.put(PlayHistoryUploadToken, new PlayHistoryUploader());
  container.put(AppTimerServiceToken, new AppTimerService(), { as: [AppTickSettingsToken] });
  container.put(AppLifecycleControllerToken, new AppLifecycleController());
  const floatingAd = container.put(FloatingAdControllerToken, new FloatingAdController());
  AppRoutes.observer().follow(floatingAd);
  container.put(ShortVodPageOpenerToken, shortVodPageOpener);
  return { databaseOpened };
}

/** Registers every service, the database once open. */
export async function bootstrapServices(options: BootstrapOptions = {}): Promise<void> {
  const { databaseOpened } = await registerServices(options);
  await databaseOpened;
}
