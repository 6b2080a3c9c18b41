export * from './ports';
export * from './registry';
export * from './apkInstaller';
export * from './urlLauncher';
export * from './storage';
export * from './plainHttp';
export * from './httpProxy';
