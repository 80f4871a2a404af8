/*
 * Follows the self-growth list from its request to the player it opens, with the real bindings,
 * registry and navigator and a scripted server. Starting the navigator on /self-growth before each
 * test runs the list's binding; opening an item then brings in the binding of the second route,
 * through which the player's controller is found. The views are blank, as nothing here looks at
 * the drawing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@core/navigator';
import type { RouteEntry } from '@core/navigator';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { SelfGrowthBinding } from '../bindings/self_growth_binding';
import { SelfGrowthVideoBinding } from '../self_growth_video/bindings/self_growth_video_binding';
import {
  PLAYER_DELAY_MS,
  SelfGrowthVideoController,
} from '../self_growth_video/controllers/self_growth_video_controller';
import { SelfGrowthController } from './self_growth_controller';

const session = setUpScriptedSession();
const Blank = () => null;
const routes: RouteEntry[] = [
  { name: '/self-growth', view: Blank, binding: new SelfGrowthBinding() },
  { name: '/self-growth-video/:idvideo', view: Blank, binding: new SelfGrowthVideoBinding() },
];

beforeEach(() => {
  appNavigator.start(routes, '/self-growth', { notFound: Blank });
});

/**
 * Finding the controller starts the load, so the answer must be scripted before this is called.
 */
async function loadedList(): Promise<SelfGrowthController> {
  const list = registry.find(SelfGrowthController);
  await vi.waitFor(() => expect(list.isLoading).toBe(false));
  return list;
}

describe('SelfGrowthController', () => {
  it("lists the videos and opens the player for the item's video", async () => {
    session.answerWith(() =>
      jsonAnswer(200, {
        status: 200,
        data: [{ deskripsi: 'K3 dasar', tanggal: '10/03/2026', count: 3, video: 'aBc/1' }],
      }),
    );
    const list = await loadedList();
    expect(session.server.requests.map((r) => r.url)).toEqual(['/self-growth']);
    list.openVideo(list.listSelfGrowth![0]!);
    // The id aBc/1 travels in the path as aBc%2F1 and comes back decoded, so its slash does not
    // split the route.
    expect(appNavigator.params()).toEqual({ idvideo: 'aBc/1' });

    const player = registry.find(SelfGrowthVideoController);
    // viewVideo runs up to its first await without a pause, so the loading flag and the address
    // are both set before the timer ends.
    expect(player.isLoading).toBe(true);
    expect(player.yotubectl?.embedUrl).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/aBc%2F1\?/);
    // A real wait of 400 + 20 ms; the extra 20 lets the player's own timer fire first.
    await new Promise((resolve) => setTimeout(resolve, PLAYER_DELAY_MS + 20));
    expect(player.isLoading).toBe(false);
    expect(player.judulVideo).toBe('Video Youtube');
  });

  it('shows an empty list when the answer has no "data"', async () => {
    session.answerWith(() => jsonAnswer(200, { status: 200 }));
    expect((await loadedList()).listSelfGrowth).toEqual([]);
  });
});
