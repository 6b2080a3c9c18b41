// @vitest-environment jsdom
// The welfare panel's activity view counts every touch as the viewer's activity and lets go of its controller
// when it leaves the screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { container } from '../core/container';
import { openMemoryStore } from '../data';
import { ActivityView } from './ActivityView';
import { ActivityViewControllerToken } from './ActivityViewController';

afterEach(() => {
  cleanup();
  container.reset();
});

describe('ActivityView', () => {
  it('reports a pointer going down anywhere in it, and its controller goes with it', async () => {
    await openMemoryStore({});
    const onActivity = vi.fn();
    const { unmount } = render(<ActivityView onActivity={onActivity} />);
    expect(container.isRegistered(ActivityViewControllerToken)).toBe(true);
    const c = container.find(ActivityViewControllerToken);
    fireEvent.pointerDown(screen.getByRole('tab', { name: /兑换商城/ }));
    fireEvent.pointerDown(screen.getByTestId('task-tab'));
    expect(onActivity).toHaveBeenCalledTimes(2);
    unmount();
    expect(container.isRegistered(ActivityViewControllerToken)).toBe(false);
    expect(c.closed).toBe(true);
  });
});
