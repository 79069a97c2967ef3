/*
 * Drives the profile editor through its rendered page and checks what it shows and what it hands
 * to the save call. The load and save calls are replaced by spies, so a test describes the stored
 * member in `record`, opens the page, acts on it and reads the saved fields back through `body()`.
 * `record` has to be set before `open()`, since the page loads as soon as it is ready. Overlays,
 * spies and the toast presenter are put back after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '../../../apis/MineApi';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { Routers } from '../../../route/Routers';
import { freshStore } from '../../../test/freshStore';
import { OverlayHost } from '../../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { Information } from './Information';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const hobbies = [
  { id: 1, name: '摄影' },
  { id: 2, name: '绘画' },
];

let saved: ReturnType<typeof vi.spyOn>;
let record: Record<string, unknown>;
beforeEach(async () => {
  await freshStore({ TOKEN: 't' });
  // The same hobby id 2 is stored twice, so that one tap on its chip has to remove both entries.
  record = { id: 9, nick_name: '学员', hobby: [hobbies[1], { id: 2, name: '绘画' }], profile: {} };
  // Reads `record` when the page loads, not here, so a test may replace it before calling
  // `open()`.
  vi.spyOn(MineApi.prototype, 'loadData').mockImplementation(async () => ok(record));
  vi.spyOn(NetworkApi.prototype, 'getHobbyOptionResult').mockResolvedValue(
    ok({ hobby: hobbies, understandChannel: [{ id: 1, name: '朋友推荐' }], perfectIntegral: 50 }),
  );
  saved = vi.spyOn(MineApi.prototype, 'postEditUserDetailResult').mockResolvedValue(ok(null));
  vi.spyOn(Routers, 'pointReport').mockImplementation(() => {});
  useToastPresenterForTests(async () => {});
});
afterEach(() => {
  // The entries are copied first, because closing one may change the collection being looped over.
  for (const entry of [...OverlayStore.entries()]) entry.handle.close();
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

const open = async () => {
  render(
    <>
      <Information />
      <OverlayHost />
    </>,
  );
  // Chips exist only once the spinner has given way to the loaded form, so finding one means the
  // page is ready for input.
  await screen.findAllByTestId('hobby-chip');
};
const chips = () => screen.getAllByTestId('hobby-chip').map((chip) => chip.dataset.chosen);
/**
 * The fields given to the latest save; undefined when nothing was saved, so tests wait for `saved`
 * first.
 */
const body = () => saved.mock.calls.at(-1)?.[0] as Record<string, unknown>;

describe('the profile editor', () => {
  it('a pasted nickname of 25 characters keeps its first 20; an interest keeps 30', async () => {
    await open();
    fireEvent.change(screen.getByTestId('info-nickname'), { target: { value: '字'.repeat(25) } });
    fireEvent.change(screen.getByTestId('info-interest'), { target: { value: 'x'.repeat(35) } });
    await waitFor(() => expect((screen.getByTestId('info-nickname') as HTMLInputElement).value).toBe('字'.repeat(20)));
    expect((screen.getByTestId('info-interest') as HTMLInputElement).value).toBe('x'.repeat(30));
  });

  it('chips follow the selection: a marked chip unmarks every entry of its id', async () => {
    await open();
    expect(chips()).toEqual(['false', 'true']);
    fireEvent.click(screen.getAllByTestId('hobby-chip')[1]);
    await waitFor(() => expect(chips()).toEqual(['false', 'false']));
    fireEvent.click(screen.getAllByTestId('hobby-chip')[0]);
    await waitFor(() => expect(chips()).toEqual(['true', 'false']));
    fireEvent.click(screen.getByTestId('info-save'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // Only id 1 is left, as text: both entries of id 2 went with the single tap above.
    expect(body().hobby).toBe('1');
  });

  it('saves without gender, birthday or region when none were set, and "hobby" "" with no chip', async () => {
    record = { id: 9, nick_name: '学员', hobby: [], profile: {} };
    await open();
    fireEvent.click(screen.getByTestId('info-save'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // `toEqual` treats a key holding undefined as absent, so this proves that no value is sent for
    // gender, birthday or region.
    expect(body()).toEqual({ nick_name: '学员', is_perfect: 1, hobby: '', interest: '', understand_channel: 1 });
  });

  it('two taps on "男" and "女" within 300 ms: only the first counts', async () => {
    await open();
    // Longer than the 300 ms window, so the first tap below cannot fall into a window opened
    // earlier.
    await new Promise((resolve) => setTimeout(resolve, 320));
    fireEvent.click(screen.getByTestId('gender-1'));
    fireEvent.click(screen.getByTestId('gender-2'));
    // Save is a plain button, not a `QVInkWell`, so it works right after the two taps.
    fireEvent.click(screen.getByTestId('info-save'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(body().gender).toBe(1);
  });

  it('a stored birthday "2000-1-5" reads 2000-1-5 on the row and goes back in the same form', async () => {
    record = { id: 9, nick_name: '学员', hobby: [], profile: { birthday: '2000-1-5' } };
    await open();
    expect(screen.getByTestId('birthday-text').textContent).toBe('2000-1-5');
    fireEvent.click(screen.getByTestId('info-save'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(body().birthday).toBe('2000-1-5');
  });
});
