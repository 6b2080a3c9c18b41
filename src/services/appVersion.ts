import type { ConfigService } from '../net';

/** "v" + version + "." + build number + "-" + code-patch number. */
export function appVersionText(config: ConfigService): string {
  const p = config.packageInfo;
  return `v${p?.version ?? ''}.${p?.buildNumber ?? ''}-${config.patchNumber}`;
}
