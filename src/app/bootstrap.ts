// Start-up: the long-lived services registered in order, then the root app.
import { container } from '../core/container';
import { port } from '../platform/registry';
import { LogService, LogServiceToken, setAppLog, errorText } from '../core/LogService';
import {
  ConfigService,
  ConfigServiceToken,
  setConfigStartupHooks,
  HttpService,
  HttpServiceToken,
  AppTickSettingsToken,
  PlayHistoryUploader,
  PlayHistoryUploadToken,
} from '../net';
import { DatabaseService, DatabaseServiceToken, initLocalStore, type KeyValueBackend } from '../data';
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
import { applyStoredLanguage, applyStoredTheme } from './appearance';
import { isDarkTheme } from '../core/theme';
import { configLoadingOverlay, showErrorToast } from '../widgets';
import { wireSessionEnd } from './sessionEnd';
import { holdLaunchScreen } from './launch';
import { AppRoutes } from './AppRoutes';

export { setSystemUiStyle } from './launch';

async function initPackageInfo(config: ConfigService): Promise<void> {
  config.packageInfo = await port('packageInfo').fromPlatform();
}

async function initPlatformState(config: ConfigService): Promise<void> {
  config.deviceMap = {};
  try {
    const info = await port('deviceInfo').androidInfo();
    config.deviceMap = { deviceInfo: info.model, osInfo: info.release };
  } catch {
    container.find(LogServiceToken).d('initPlatformState fail');
  }
  container.find(LogServiceToken).d(`a---> deviceMap ${JSON.stringify(config.deviceMap)}`);
}

export interface BootstrapOptions {
  storeBackend?: KeyValueBackend;
  /** The launch screen is already held and the system bars set (the app drew its splash first). */
  launchHeld?: boolean;
}

export async function bootstrapServices(options: BootstrapOptions = {}): Promise<void> {
  if (!options.launchHeld) holdLaunchScreen();
  configLoadingOverlay();
  const log = container.put(LogServiceToken, new LogService());
  setAppLog(log);
  // The database opens while the store is read.
  const database = container.putAsync(DatabaseServiceToken, async () => {
    const db = new DatabaseService();
    try {
      await db.open();
    } catch (e) {
      showErrorToast(errorText(e));
    }
    return db;
  });
  await Promise.all([database, initLocalStore(options.storeBackend)]);
  container.put(UserServiceToken, new UserService());
  setConfigStartupHooks({ applyStoredLanguage, applyStoredTheme, isDarkTheme });
  const config = container.put(ConfigServiceToken, new ConfigService());
  const http = container.put(HttpServiceToken, new HttpService());
  wireSessionEnd(http);
  container.put(PlayHistoryUploadToken, new PlayHistoryUploader());
  await initPackageInfo(config);
  await initPlatformState(config);
  container.put(AppTimerServiceToken, new AppTimerService(), { as: [AppTickSettingsToken] });
  container.put(AppLifecycleControllerToken, new AppLifecycleController());
  const floatingAd = container.put(FloatingAdControllerToken, new FloatingAdController());
  AppRoutes.observer().follow(floatingAd);
  container.put(ShortVodPageOpenerToken, shortVodPageOpener);
}
