// Start-up: the long-lived services registered in order, then the root app.
import { container } from '../core/container';
import { port } from '../platform/registry';
import { LogService, setAppLog, ConfigService, setConfigStartupHooks, HttpService, errorText } from '../net';
import { DatabaseService, initLocalStore, type KeyValueBackend } from '../data';
import { UserService } from '../account';
import { AppTimerService } from './AppTimerService';
import { AppLifecycleController } from './AppLifecycleController';
import { FloatingAdController } from './FloatingAdController';
import { applyStoredLanguage, applyStoredTheme, isDarkTheme } from './theme';
import { configLoadingOverlay, showErrorToast } from '../widgets';

export function setSystemUiStyle(): void {
  void port('orientation').setPreferred(['portraitUp']);
  void port('systemUi').setMode('edgeToEdge');
  port('systemUi').setOverlayStyle({
    navigationBarColor: 0x0dffffff,
    navigationBarDividerColor: 0x00000000,
    navigationBarIconBrightness: 'dark',
    statusBarColor: 0x00000000,
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  });
}

export async function initPackageInfo(config: ConfigService): Promise<void> {
  config.packageInfo = await port('packageInfo').fromPlatform();
}

export async function initPlatformState(config: ConfigService): Promise<void> {
  config.deviceMap = {};
  try {
    const info = await port('deviceInfo').androidInfo();
    config.deviceMap = { deviceInfo: info.model, osInfo: info.release };
  } catch {
    container.find(LogService).d('initPlatformState fail');
  }
  container.find(LogService).d(`a---> deviceMap ${JSON.stringify(config.deviceMap)}`);
}

export function findLogService(): LogService {
  return container.find(LogService);
}

export interface BootstrapOptions {
  storeBackend?: KeyValueBackend;
}

export async function bootstrapServices(options: BootstrapOptions = {}): Promise<void> {
  port('launchScreen').hold();
  setSystemUiStyle();
  configLoadingOverlay();
  const log = container.put(new LogService());
  setAppLog(log);
  await container.putAsync(async () => {
    const db = new DatabaseService();
    try {
      await db.open();
    } catch (e) {
      showErrorToast(errorText(e));
    }
    return db;
  });
  await initLocalStore(options.storeBackend);
  container.put(new UserService());
  setConfigStartupHooks({ applyStoredLanguage, applyStoredTheme, isDarkTheme });
  const config = container.put(new ConfigService());
  container.put(new HttpService());
  await initPackageInfo(config);
  await initPlatformState(config);
  container.put(new AppTimerService());
  container.put(new AppLifecycleController());
  container.put(new FloatingAdController());
}
