// The chat's short-video page; the short-video player page fills it in.
import type { AppRoute } from '../../core/navigator';
import type { ChatShortVideoArgs } from './openChatShortVideo';

export async function openChatShortVideoPage(_args: ChatShortVideoArgs, _opener?: AppRoute): Promise<void> {}
