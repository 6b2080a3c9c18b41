// The Android back key and the browser's back button: one guard history entry, re-armed after each press.
import { appNavigator as rootNavigator, type AppNavigator } from './navigator';

const GUARD = { sorviaGuard: true };

export function bindBackKey(nav: AppNavigator = rootNavigator): () => void {
  const arm = () => {
    if (!(history.state && history.state.sorviaGuard)) history.pushState(GUARD, '');
  };
  const onPop = () => {
    const used = nav.handleBack();
    if (used || nav.canPop) arm();
    else history.back(); // Nothing left to pop: leave like the system back key would.
  };
  if (history.state?.sorviaGuard) history.replaceState(null, '');
  arm();
  window.addEventListener('popstate', onPop);
  const offNav = nav.subscribe(() => {
    const name = nav.currentRouteName;
    if (name && location.hash !== `#${name}`) history.replaceState(history.state, '', `#${name}`);
  });
  return () => {
    window.removeEventListener('popstate', onPop);
    offNav();
  };
}
