// Test set-up of the short-video controllers: their routines as mocks typed from the real ones.
import { vi } from 'vitest';
import type { ShortVideoApi } from './api';

/** The short-video routines as mocks: those given do what they are given, the others answer nothing. */
export function fakeShortVideoApi(members: Partial<ShortVideoApi> = {}) {
  return {
    fetchShortVideoInit: vi.fn(members.fetchShortVideoInit),
    fetchShortVideoList: vi.fn(members.fetchShortVideoList),
    fetchShortVideoDetail: vi.fn(members.fetchShortVideoDetail),
    likeShortVideo: vi.fn(members.likeShortVideo),
    likeMoreShortVideo: vi.fn(members.likeMoreShortVideo),
    reportShortVideoWatch: vi.fn(members.reportShortVideoWatch),
    uploadShortVideoProgress: vi.fn(members.uploadShortVideoProgress),
    fetchShortVideoShareInfo: vi.fn(members.fetchShortVideoShareInfo),
  } satisfies ShortVideoApi;
}
