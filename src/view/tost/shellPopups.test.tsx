/*
 * Renders the advert, purchased-course and card-exchange pop-ups with plain records and checks
 * what a tap sends out. The setup replaces the close report, the jump dispatcher and the clock
 * with recorders, so a test renders, taps, flushes and then compares the collected arrays and
 * counters. The advert pop-up closes through the callback given to its controller, counted in
 * `closes`, while the two tips close by firing an event on the shared bus, counted in `cancels`.
 * Time moves only when a test calls `later`, which is how the tests place two taps inside or
 * outside the debounce time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../apis/NetworkApi';
import { PurchasedCoursesTipsCancelEvent } from '../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../common/EventBusUtils';
import type { BaseResponse } from '../../request/BaseResponse';
import { freshStore } from '../../test/freshStore';
import { JumpDispatcher } from '../../utils/JumpDispatcher';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { TabAdvertTips, TabAdvertTipsController } from './TabAdvertTips';
import { cardExchangePictureUrl, TabCardExchangeTips } from './TabCardExchangeTips';
import { TabPurchasedCoursesTips } from './TabPurchasedCoursesTips';

/**
 * Pairs of record id and close type, in the order in which the mocked close request received them.
 */
let reports: [number, number][];
let jumps: unknown[][];
let closes: number;
let cancels: number;
let now: number;
let subscription: Subscription;
/**
 * Waits one real timer turn, so promise callbacks started by a tap have run before the
 * expectations read the arrays.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Moves the mocked `Date.now` and nothing else; no timer fires because of it.
 */
const later = (ms: number) => {
  now += ms;
};

// The clock returns to the same start for each test, so the click checker is reset with it; a tap
// time kept from the test before could otherwise make the first tap here count as a repeat.
beforeEach(async () => {
  await freshStore();
  FastClickChecker.resetForTests();
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  reports = [];
  jumps = [];
  closes = 0;
  cancels = 0;
  // Spied on the prototype, because the code under test may build its own NetworkApi instance.
  vi.spyOn(NetworkApi.prototype, 'getCloseAdvertResult').mockImplementation(async (id, type) => {
    reports.push([id, type]);
    return { code: 0, message: '', data: null } as BaseResponse;
  });
  // Keeps the first six arguments and drops the seventh, the callback: `runPopupJump` makes a new
  // function for each call, and `toEqual` compares functions by identity.
  vi.spyOn(JumpDispatcher, 'jumpToSpecifyFunction').mockImplementation((...args) => void jumps.push(args.slice(0, 6)));
  subscription = EventBusUtils.shared.on(PurchasedCoursesTipsCancelEvent).listen(() => cancels++);
});

// The subscription sits on the shared bus and outlives the rendered tip; left in place, it would
// count later tests' events into the same `cancels` a second time.
afterEach(() => {
  subscription.cancel();
  vi.restoreAllMocks();
});

const controller = () => new TabAdvertTipsController(() => closes++);
/**
 * The second button leaves out `routeName`, `arguments` and `isLogin`, so its jump shows the
 * values used for absent fields.
 */
const twoButtons = {
  id: 31,
  thumb: '/a.png',
  button: [
    { type: 'go_app', routeName: 'courseDetails', arguments: '{"cid":7}', isLogin: false },
    { type: 'go_h5', h5: { url: 'https://m.example/' } },
  ],
};

describe('the advert pop-up', () => {
  // The third row has no id and still reports, with 0 in place of the id.
  it.each([
    ['the close button', 'advert-close', twoButtons, [[31, 1]]],
    ['the layer outside the card', 'advert-barrier', twoButtons, [[31, 1]]],
    ['the close button of a record without id', 'advert-close', { thumb: '/a.png' }, [[0, 1]]],
  ])('%s sends one close report %j and closes', async (_case, testId, record, expected) => {
    render(<TabAdvertTips record={record} controller={controller()} />);
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    expect(reports).toEqual(expected);
    expect(closes).toBe(1);
    expect(jumps).toEqual([]);
  });

  // The taps fall at 1,000,000, 1,000,299 and 1,000,599. The second comes 299 ms after the first
  // and is dropped; the third comes 300 ms after the second and 599 ms after the first, and
  // passes.
  it('two taps on the close button within 300 ms send one report; a later tap another', async () => {
    render(<TabAdvertTips record={twoButtons} controller={controller()} />);
    fireEvent.click(screen.getByTestId('advert-close'));
    later(299);
    fireEvent.click(screen.getByTestId('advert-close'));
    await flush();
    expect(reports).toHaveLength(1);
    later(300);
    fireEvent.click(screen.getByTestId('advert-close'));
    await flush();
    expect(reports).toHaveLength(2);
  });

  // Rows pair an area's index with the six jump arguments expected from the button at the same
  // index, so a mix-up between the buttons would show.
  it.each([
    [0, ['courseDetails', '{"cid":7}', false, 'go_app', undefined, undefined]],
    [1, ['', undefined, false, 'go_h5', { url: 'https://m.example/' }, undefined]],
  ])('jump area %s runs its own jump %j, reports close type 1 and closes', async (index, jump) => {
    render(<TabAdvertTips record={twoButtons} controller={controller()} />);
    const areas = screen.getAllByTestId('advert-button');
    expect(areas).toHaveLength(2);
    fireEvent.click(areas[index]);
    await flush();
    expect(jumps).toEqual([jump]);
    expect(reports).toEqual([[31, 1]]);
    expect(closes).toBe(1);
  });

  // A missing `button` and one that is not an array are handled alike: no areas are drawn and
  // nothing throws. The picture itself has no jump, so the pop-up stays open.
  it.each([[{ id: 2, thumb: '/a.png' }], [{ id: 2, button: 'not a list' }]])(
    'a record %j has no jump areas and a tap on the picture keeps the pop-up',
    async (record) => {
      render(<TabAdvertTips record={record} controller={controller()} />);
      expect(screen.queryAllByTestId('advert-button')).toHaveLength(0);
      fireEvent.click(screen.getByTestId('advert-picture'));
      await flush();
      expect([reports, closes, jumps]).toEqual([[], 0, []]);
    },
  );
});

describe('the purchased-course and card-exchange tips', () => {
  // An empty record still jumps, with an empty route name and the type `go_app`. A type given in
  // `app_jump` replaces that default, as the `go_h5` row shows.
  it.each([
    ['purchased', 'tips-watch', {}, ['', undefined, false, 'go_app', undefined, undefined]],
    [
      'purchased',
      'tips-watch',
      { app_jump: { routeName: 'orders', isLogin: true, arguments: {} } },
      ['orders', {}, true, 'go_app', undefined, undefined],
    ],
    ['cardExchange', 'tips-view', {}, ['', undefined, false, 'go_app', undefined, undefined]],
    [
      'cardExchange',
      'tips-view',
      { app_jump: { type: 'go_h5', h5: { url: 'https://m.example/' } } },
      ['', undefined, false, 'go_h5', { url: 'https://m.example/' }, undefined],
    ],
  ])('%s tip: %s with record %j runs jump %j and closes', async (kind, testId, record, jump) => {
    render(
      kind === 'purchased' ? <TabPurchasedCoursesTips record={record} /> : <TabCardExchangeTips record={record} />,
    );
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    expect(jumps).toEqual([jump]);
    // The tips take no close callback here; closing is visible only as the cancel event.
    expect(cancels).toBe(1);
  });

  it('tapping "马上观看" twice within the debounce time runs the jump once', async () => {
    render(<TabPurchasedCoursesTips record={{ app_jump: { routeName: 'orders' } }} />);
    fireEvent.click(screen.getByTestId('tips-watch'));
    later(100);
    fireEvent.click(screen.getByTestId('tips-watch'));
    await flush();
    expect(jumps).toHaveLength(1);
  });

  it('"暂不观看" only closes; the purchased tip ignores taps on its layer', async () => {
    render(<TabPurchasedCoursesTips record={{ toast_title: '标题', toast_content: '内容' }} />);
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    // Taps the first child of the tip's root, the layer, which must leave the tip open; the cancel
    // count is checked before the later button is tapped.
    fireEvent.click(screen.getByTestId('purchased-courses-tips').firstElementChild as Element);
    await flush();
    expect(cancels).toBe(0);
    fireEvent.click(screen.getByTestId('tips-later'));
    await flush();
    expect([cancels, jumps.length]).toEqual([1, 0]);
  });

  it('the card-exchange layer closes the tip without a jump', async () => {
    render(<TabCardExchangeTips record={{ toast_title: '礼品卡' }} />);
    fireEvent.click(screen.getByTestId('tips-barrier'));
    await flush();
    expect([cancels, jumps.length]).toEqual([1, 0]);
  });

  // Base and path are joined as they are, so a leading slash in the path gives a double slash. An
  // empty path gives an empty string and not the bare base address.
  it.each([
    ['https://api.example/', 'images/card.png', 'https://api.example/images/card.png'],
    ['https://api.example/', '/images/card.png', 'https://api.example//images/card.png'],
    ['https://api.example/', '', ''],
  ])('base %s and picture path %j load %j', (base, path, expected) => {
    expect(cardExchangePictureUrl(base, path)).toBe(expected);
  });
});
