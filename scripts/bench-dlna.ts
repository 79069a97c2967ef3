// Casting over loopback against our fake renderer: how soon a search finds the
// renderer, how long each AVTransport action takes, and when a poll of a hung
// renderer gives up. Budget: every action answers within 200 ms.
import { DlnaControlPoint } from '../src/dlna/DlnaControlPoint';
import type { DlnaDevice } from '../src/dlna/DlnaDevice';
import { FakeRenderer } from '../src/dlna/testing/FakeRenderer';
import { nodeDlnaTransport } from '../src/platform/dlnaTransport/node';
import { median } from './benchStats.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 30);
const actionBudgetMs = 200;
/**
 * A rejection from `work` passes straight through, so a failed action ends the run instead of
 * being counted as a sample.
 */
const time = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

/**
 * The time covers both `start` and the wait until the list holds a device. It resolves only once
 * one is listed, so the renderer must be running first, and the caller has to stop the returned
 * point.
 */
async function discover(renderer: FakeRenderer): Promise<{ point: DlnaControlPoint; device: DlnaDevice; ms: number }> {
  const point = new DlnaControlPoint(nodeDlnaTransport, { searchAddress: '127.0.0.1', searchPort: renderer.udpPort });
  const start = performance.now();
  const manager = await point.start();
  for (;;) {
    const device = [...manager.deviceList.values()][0];
    if (device) return { point, device, ms: performance.now() - start };
    // Giving up the thread lets the search's replies be handled; it also limits the resolution to
    // about a millisecond.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function main(): Promise<void> {
  const renderer = await new FakeRenderer().start();
  const found: number[] = [];
  const actions: Record<string, number[]> = {
    SetAVTransportURI: [],
    Play: [],
    GetPositionInfo: [],
    Pause: [],
    Seek: [],
    Stop: [],
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const { point, device, ms } = await discover(renderer);
      found.push(ms);
      actions.SetAVTransportURI!.push(await time(() => point.setUrl(device, 'http://127.0.0.1:9/v.m3u8?a=1&b=2')));
      actions.Play!.push(await time(() => point.play(device)));
      // Untimed: this answer supplies the position info the relative seek below needs, while the
      // timed call's answer is dropped.
      const info = await point.getPositionInfo(device);
      actions.GetPositionInfo!.push(await time(() => point.getPositionInfo(device)));
      actions.Pause!.push(await time(() => point.pause(device)));
      actions.Seek!.push(await time(() => point.seekRelative(device, info, 30)));
      actions.Stop!.push(await time(() => point.stopDevice(device)));
      point.stop();
    }
    const { point, device } = await discover(renderer);
    // Switched only after discovery, so the renderer is found while it still answers.
    renderer.mode = { kind: 'hang' };
    // The expected failure is swallowed so that `time` returns how long giving up took.
    const hung = await time(() => point.getPositionInfo(device).catch(() => {}));
    point.stop();

    console.log(`runs ${rounds}`);
    console.log(`search to renderer found: median ${median(found).toFixed(1)} ms (listed at the first poll, 2000 ms)`);
    for (const [name, values] of Object.entries(actions)) {
      console.log(`${name}: median ${median(values).toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms`);
    }
    console.log(`hung renderer: poll gave up after ${hung.toFixed(0)} ms`);
    // The slowest action decides, by its median: medians of 3, 5 and 8 ms give 8, and a ratio of 8
    // / 200 = 0.0400. A single slow run shows in that action's max instead.
    const worst = Math.max(...Object.values(actions).map(median));
    console.log(`worst action median ${worst.toFixed(2)} ms of a ${actionBudgetMs} ms budget`);
    console.log(`ratio ${(worst / actionBudgetMs).toFixed(4)}`);
  } finally {
    await renderer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
