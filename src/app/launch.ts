// The start-up steps that come before the first frame: the held launch screen and the system bars.
import { port } from '../platform/registry';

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

export function holdLaunchScreen(): void {
  port('launchScreen').hold();
  setSystemUiStyle();
}
