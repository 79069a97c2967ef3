/*
 * Mounts the real page under StrictMode with a fake player SDK, a fake keep-awake and a details
 * request that fails. The double mount must leave one player and one keep-awake call, and a real
 * unmount must release both.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayApi } from '../../apis/VideoPlayApi';
import { useKeepAwakeForTests } from '../../platform/keepAwake';
import { FakeKeepAwake } from '../../platform/keepAwake/fake';
import { FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { BaseResponse } from '../../request/BaseResponse';
import { freshStore } from '../../test/freshStore';
import { SQLite } from '../../utils/SQLite';
import { VideoPlayPage } from './VideoPlayPage';

let sdk: FakeVodSdk;
let awake: FakeKeepAwake;

beforeEach(async () => {
  await freshStore({ isScreenCap: 1 });
  sdk = new FakeVodSdk();
  awake = new FakeKeepAwake();
  useVodSdkForTests(sdk);
  useKeepAwakeForTests(awake);
  vi.spyOn(SQLite, 'selectVideoDetails').mockResolvedValue({});
  // Code 500 with a message drives the page into its error state; that message is the text looked
  // for below.
  vi.spyOn(VideoPlayApi.prototype, 'getVideoDetails').mockResolvedValue(new BaseResponse(500, '服务器开小差了'));
});
afterEach(() => vi.restoreAllMocks());

describe('the video page under StrictMode', () => {
  it('makes one controller, shows a failed load in both areas, and lets everything go when it closes', async () => {
    const { findAllByText, unmount } = render(
      <StrictMode>
        <VideoPlayPage videoId="701" />
      </StrictMode>,
    );
    // One message stands in the player area and one in the list below it.
    expect(await findAllByText('服务器开小差了')).toHaveLength(2);
    expect(sdk.vodPlayers).toHaveLength(1);
    expect(awake.calls).toEqual(['keepAwake']);
    unmount();
    // Polled, because the page disposes its parts from a zero-delay timer after the unmount and
    // not during it.
    await vi.waitFor(() => expect(awake.calls).toEqual(['keepAwake', 'allowSleep']));
    await vi.waitFor(() => expect(sdk.vodPlayers[0].calls).toContain('dispose'));
  });
});
