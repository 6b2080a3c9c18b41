// The signed parameter map of a request: the common parameters, the session and the signature.
import { container } from '../core/container';
import { settings } from '../core/settings';
import { localStoreInstance } from '../data';
import { ConfigServiceToken } from './ConfigService';
import { buildSignedParamsWith } from './signing';
import { newRequestId } from './requestId';

/** The signed parameter map of a request map. */
export function buildSignedParams(input: unknown): Record<string, unknown> {
  const config = container.find(ConfigServiceToken);
  const store = localStoreInstance();
  // Before the platform's package information is loaded, the build settings hold the same values.
  const pkg = config.packageInfo ?? {
    packageName: settings.packageName,
    version: settings.version,
    buildNumber: settings.buildNumber,
  };
  const versionCode = Number(pkg.buildNumber);
  if (!/^-?\d+$/.test(pkg.buildNumber) || !Number.isSafeInteger(versionCode))
    throw new Error(`build number is not an integer: ${pkg.buildNumber}`);
  return buildSignedParamsWith(toPlain(input), {
    common: {
      appId: settings.appId,
      requestId: newRequestId(),
      udid: config.udid,
      bundlerId: pkg.packageName,
      version: pkg.version,
      versionCode,
      patchNumber: config.patchNumber,
      osInfo: config.osInfoText(),
      deviceInfo: config.deviceInfoText(),
      source: config.source,
      cus1tom: 'cus3tom',
      otherParam: '1',
    },
    token: store.getString('token'),
    userId: store.getInt('userId'),
    signingKey: settings.signingKey,
  });
}

/** A request record with a JSON writer becomes its map. */
export function toPlain(input: unknown): unknown {
  if (input && typeof input === 'object' && typeof (input as { toJson?: unknown }).toJson === 'function')
    return (input as { toJson(): unknown }).toJson();
  return input ?? {};
}
