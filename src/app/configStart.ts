// What the start-up's first configuration request carries, and the request: the log, the store, the
// configuration service with the package, device, code-patch and install-source values and the device id.
// Loaded beside the services, so the request leaves while they load.
import { container } from '../core/container';
import { settings } from '../core/settings';
import { port } from '../platform/registry';
import { registerRequestPorts } from '../platform/browserRequestPorts';
import { LogService, LogServiceToken, debugLog, errorText, setAppLog } from '../core/LogService';
import { isDarkTheme } from '../core/theme';
import { initLocalStore, localStoreInstance, type KeyValueBackend } from '../data';
import {
  ConfigService,
  ConfigServiceToken,
  sendFirstConfigDocumentAhead,
  setConfigStartupHooks,
} from '../net';
import { applyStoredLanguage, applyStoredTheme } from './appearance';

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

/** Registers the log, opens the store and registers the configuration service with its platform values. */
export async function openConfig(storeBackend?: KeyValueBackend): Promise<ConfigService> {
  const log = container.put(LogServiceToken, new LogService());
  setAppLog(log);
  await initLocalStore(storeBackend);
  setConfigStartupHooks({ applyStoredLanguage, applyStoredTheme, isDarkTheme });
  const config = container.put(ConfigServiceToken, new ConfigService());
  await initPackageInfo(config);
  await initPlatformState(config);
  return config;
}

async function readPatchNumber(config: ConfigService): Promise<void> {
  try {
    const engine = port('codePatchEngine').createClient();
    if (!engine.available) {
      config.setPatchNumber();
      return;
    }
    const current = await engine.currentPatchNumber();
    const next = await engine.nextPatchNumber();
    debugLog(`currentPatchVersion -- ${current}`);
    debugLog(`nextPatchVersion -- ${next}`);
    config.setPatchNumber({ patchNumber: current });
  } catch (e) {
    config.setPatchNumber();
    debugLog(`a---> error: ${errorText(e)}`);
  }
}

async function readInstallSource(config: ConfigService): Promise<void> {
  try {
    const answer = await port('nativeChannel').invoke('getSourceValue');
    const source = typeof answer === 'string' ? answer : undefined;
    debugLog(`a------> source: ${source ?? 'null'} `);
    config.setSource(source);
  } catch (e) {
    debugLog(`a---> 获取渠道号失败：${errorText(e)}`);
  }
}

const valuesRead = new WeakMap<ConfigService, Promise<void>>();

/** The code-patch number, then the install source: read once for a configuration service. */
export function readStartupValues(config: ConfigService): Promise<void> {
  let read = valuesRead.get(config);
  if (!read) {
    read = readPatchNumber(config).then(() => readInstallSource(config));
    valuesRead.set(config, read);
  }
  return read;
}

/**
 * The browser start-up's first step once the splash's text is up: the configuration service, then the
 * first configuration document's request. With the debug proxy its dialog comes first, so the splash's
 * start-up sequence sends it.
 */
export async function startConfigRequest(storeBackend?: KeyValueBackend): Promise<ConfigService> {
  registerRequestPorts();
  const config = await openConfig(storeBackend);
  if (!settings.debugProxy) {
    await Promise.all([readStartupValues(config), config.deviceIdReady()]);
    sendFirstConfigDocumentAhead(localStoreInstance());
  }
  return config;
}
