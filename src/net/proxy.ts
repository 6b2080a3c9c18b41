// The debug proxy setting: the question and the answer applied to the app's clients.
import { createElement, lazy } from 'react';
import { appNavigator } from '../core/navigator';
import { proxyTexts, type ProxyParams } from './proxyParams';

const ProxyInputDialog = lazy(() => import('./ProxyInputDialog'));

/** Cannot be dismissed by a tap outside or by the back key. */
export async function showProxyInputDialog(): Promise<ProxyParams> {
  const answer = await appNavigator.showPopup<ProxyParams>(
    ({ route }) =>
      createElement(ProxyInputDialog, { onClose: (p: ProxyParams) => appNavigator.popRoute(route, p) }),
    { name: 'proxy_input_dialog', barrierDismissible: false, backDismissible: false },
  );
  return answer ?? { ip: proxyTexts.ip, port: proxyTexts.port, result: false };
}
