// A user message's action: a code 1 to 12 and a content text turned into navigation.
import { appNavigator } from '../core/navigator';
import { debugLog, errorText } from '../core/LogService';
import { failureMessage } from '../core/errors';
import { ROUTES } from '../core/routes';
import { ClickAction, dispatchClickAction } from '../services';
import { showErrorToast } from '../widgets';

/**
 * Codes 1 to 10 are the click actions' own (1 in-app web page and 2 external browser, both for http and
 * https addresses only; 4 opens the video without an episode or a play point); 11 sets a login name,
 * 12 invites friends; any other code does nothing. Failures show their own error toast.
 */
/** The message's own codes after the click actions'. */
const MessageAction = { setupLogin: 11, inviteFriends: 12 } as const;

export async function openMessageAction(code: number, content: string | null | undefined): Promise<void> {
  if (code >= ClickAction.webPage && code <= ClickAction.game) {
    await dispatchClickAction(code, { content: content ?? null });
    return;
  }
  try {
    // The push answers when the page closes; the action is done once it is open.
    if (code === MessageAction.setupLogin) void appNavigator.pushNamed(ROUTES.setupLogin);
    else if (code === MessageAction.inviteFriends) void appNavigator.pushNamed(ROUTES.inviteFriends);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast(failureMessage(e));
  }
}
