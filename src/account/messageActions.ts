// A user message's action: a code 1 to 12 and a content text turned into navigation.
import { appNavigator } from '../core/navigator';
import { errorText } from '../core/LogService';
import { ROUTES } from '../core/routes';
import { dispatchClickAction } from '../services';
import { showErrorToast } from '../widgets';

/**
 * Codes 1 to 10 are the click actions' own (1 in-app web page and 2 external browser, both for http and
 * https addresses only; 4 opens the video without an episode or a play point); 11 sets a login name,
 * 12 invites friends; any other code does nothing. Failures show their own error toast.
 */
export async function openMessageAction(code: number, content: string | null | undefined): Promise<void> {
  if (code >= 1 && code <= 10) {
    await dispatchClickAction(code, { content: content ?? null });
    return;
  }
  try {
    // The push answers when the page closes; the action is done once it is open.
    if (code === 11) void appNavigator.pushNamed(ROUTES.setupLogin);
    else if (code === 12) void appNavigator.pushNamed(ROUTES.inviteFriends);
  } catch (e) {
    showErrorToast(errorText(e));
  }
}
