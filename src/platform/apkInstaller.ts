// The APK installer channel ("installApk"). The browser cannot install: it offers the file as a download.

export interface ApkInstallerPort {
  /** Hands the package at apkPath to the installer; not awaited by callers. */
  installApk(args: { apkPath: string; file?: Blob }): void;
}

export class BrowserApkInstaller implements ApkInstallerPort {
  installApk({ apkPath, file }: { apkPath: string; file?: Blob }): void {
    if (!file || typeof document === 'undefined') {
      console.info(`installApk ${apkPath}`);
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = apkPath.slice(apkPath.lastIndexOf('/') + 1) || 'update.apk';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export class FakeApkInstaller implements ApkInstallerPort {
  calls: { apkPath: string; size?: number; file?: Blob }[] = [];
  installApk({ apkPath, file }: { apkPath: string; file?: Blob }): void {
    this.calls.push({ apkPath, size: file?.size, file });
  }
}
