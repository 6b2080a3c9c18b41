// @vitest-environment jsdom
// What a chat row shows for each kind of entry, and which of its controls answer a tap.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChatMessageRow, UNSUPPORTED_TEXT } from './ChatMessageRow';
import type { ChatMessage } from './chatModels';

// Takes the rendered row out of the document between tests; a row left behind would make
// getByTestId throw on two matches.
afterEach(cleanup);

/**
 * Renders one row from a base entry of type 1 and returns its spies. The given entry is spread
 * last, so even a field set to undefined replaces the base value.
 */
function show(entry: Partial<ChatMessage>, showTime = false) {
  const actions = {
    onTap: vi.fn(),
    onLike: vi.fn(),
    onLikeMore: vi.fn(),
    onComment: vi.fn(),
    onShare: vi.fn(),
  };
  render(
    <ChatMessageRow
      entry={{ id: 1, messageType: 1, createTime: Date.now(), title: '标题', ...entry }}
      showTime={showTime}
      {...actions}
    />,
  );
  return actions;
}

const has = (id: string) => screen.queryByTestId(id) !== null;

describe('ChatMessageRow', () => {
  it.each([
    ['an ad', -1, { like: false, more: false, comment: false, share: false }],
    ['a short video', 1, { like: true, more: true, comment: true, share: true }],
    ['a text post', 2, { like: true, more: false, comment: false, share: false }],
    ['an unknown kind', 3, { like: false, more: false, comment: false, share: false }],
  ])('%s shows its own controls', (_, messageType, parts) => {
    show({ messageType });
    // The share button stays in the document for each kind, so it is compared by its disabled
    // state, the chips by their presence.
    expect({
      like: has('chat-like'),
      more: has('chat-like-more'),
      comment: has('chat-comment'),
      share: !(screen.getByTestId('chat-share') as HTMLButtonElement).disabled,
    }).toEqual(parts);
  });

  it("keeps the share button's place on other kinds, and a tap there does nothing", () => {
    const a = show({ messageType: 2, title: '今晚更新' });
    const share = screen.getByTestId('chat-share');
    expect(share.style.visibility).toBe('hidden');
    // fireEvent dispatches the click whatever the visibility, so it is the disabled state and the
    // absent handler that are tested here.
    fireEvent.click(share);
    expect(a.onShare).not.toHaveBeenCalled();
    expect(screen.getByText('今晚更新')).toBeTruthy();
  });

  it('shows the upgrade text for an unknown kind', () => {
    show({ messageType: 7, title: 'x' });
    expect(screen.getByText(UNSUPPORTED_TEXT)).toBeTruthy();
  });

  it('counts a missing like count as 0 and colours a liked chip', () => {
    show({ likeCount: undefined, hasLike: true, commentCount: undefined });
    // The chips draw their glyphs (SVG markup) before the count.
    expect(screen.getByTestId('chat-like').textContent?.trim()).toBe('0');
    // The style is set as #ff2a2a and read back in rgb form: ff is 255, 2a is 42.
    expect(screen.getByTestId('chat-like').style.color).toBe('rgb(255, 42, 42)');
    expect(screen.getByTestId('chat-comment').textContent?.trim()).toBe('0');
    expect(screen.getByTestId('chat-comment').querySelector('[data-glyph="e67a"] svg')).not.toBeNull();
  });

  it('runs each action from its own control', () => {
    const a = show({ messageType: 1 });
    // The chips and the share button lie outside the bubble, so their clicks do not also reach
    // onTap; that is why each spy ends at exactly one call.
    for (const id of ['chat-like', 'chat-like-more', 'chat-comment', 'chat-share', 'chat-bubble'])
      fireEvent.click(screen.getByTestId(id));
    for (const f of Object.values(a)) expect(f).toHaveBeenCalledTimes(1);
  });

  it('draws the time header only when asked', () => {
    show({}, true);
    expect(has('chat-time')).toBe(true);
    // Without this the first row's header would still be found by the second check.
    cleanup();
    show({}, false);
    expect(has('chat-time')).toBe(false);
  });
});
