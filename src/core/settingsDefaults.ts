// Defaults of the build-time settings; they point at the stand-in server. The server reads the same values.
const settingsDefaults = {
  SORVIA_APP_ID: '0123456789abcdef0123456789abcdef',
  SORVIA_SIGNING_KEY: 'fedcba9876543210fedcba9876543210',
  SORVIA_AD_KEY_SEED: 'sorvia-standin-ad-seed',
  SORVIA_CONFIG_URLS:
    '/config/api-1.json,/config/api-2.json,/config/api-3.json,/config/api-4.json,/config/api-5.json',
  SORVIA_PACKAGE_NAME: 'com.example.sorvia',
  SORVIA_VERSION: '1.0.0',
  SORVIA_BUILD_NUMBER: '100',
  SORVIA_DEBUG_PROXY: 'false',
  SORVIA_INSTALL_SOURCE: '',
  SORVIA_DOWNLOAD_PAGE_URL: 'https://sorvia.example.com/download',
  SORVIA_SERVICE_EMAIL: 'service@sorvia.example.com',
} as const;

type SettingName = keyof typeof settingsDefaults;

interface Settings {
  appId: string;
  signingKey: string;
  adKeySeed: string;
  configUrls: string[];
  packageName: string;
  version: string;
  buildNumber: string;
  debugProxy: boolean;
  installSource: string;
  /** The built-in download page of the update dialog. */
  downloadPageUrl: string;
  /** The service mailbox the legal texts name. */
  serviceEmail: string;
  /** A development build (debug logging of request and reply bodies). */
  development: boolean;
}

export function readSettings(env: Partial<Record<string, string | boolean | undefined>>): Settings {
  const get = (name: SettingName) => {
    const v = env[name];
    return typeof v === 'string' && v !== '' ? v : settingsDefaults[name];
  };
  return {
    appId: get('SORVIA_APP_ID'),
    signingKey: get('SORVIA_SIGNING_KEY'),
    adKeySeed: get('SORVIA_AD_KEY_SEED'),
    configUrls: get('SORVIA_CONFIG_URLS')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    packageName: get('SORVIA_PACKAGE_NAME'),
    version: get('SORVIA_VERSION'),
    buildNumber: get('SORVIA_BUILD_NUMBER'),
    debugProxy: get('SORVIA_DEBUG_PROXY') === 'true',
    installSource: get('SORVIA_INSTALL_SOURCE'),
    downloadPageUrl: get('SORVIA_DOWNLOAD_PAGE_URL'),
    serviceEmail: get('SORVIA_SERVICE_EMAIL'),
    development: env.DEV === true,
  };
}
