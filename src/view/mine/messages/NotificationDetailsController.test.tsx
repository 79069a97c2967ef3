/*
 * Renders the notice details page and checks what it asks the server for, what it shows and where
 * its links lead. The network method and the jump dispatcher are replaced by spies, so a test sets
 * the answer before rendering and reads the recorded requests or jumps afterwards. The spies are
 * renewed around each test, which keeps one test's answers and jumps out of the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { JumpDispatcher } from '../../../utils/JumpDispatcher';
import { NotificationDetailsController } from './NotificationDetailsController';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const jump = {
  routeName: 'courseDetails',
  arguments: { cid: 1 },
  isLogin: false,
  type: 'go_app',
  h5: {},
  wechatMini: {},
};

let detail: ReturnType<typeof vi.spyOn>;
let jumps: unknown[][];
beforeEach(() => {
  detail = vi.spyOn(NetworkApi.prototype, 'getNoticeDetails');
  jumps = [];
  // Keeps the first four arguments, so the expected jump is compared without depending on anything
  // passed after them.
  vi.spyOn(JumpDispatcher, 'jumpToSpecifyFunction').mockImplementation((...args) => void jumps.push(args.slice(0, 4)));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The window outlives a test, so a flag left here could make a later check fail wrongly.
  delete (window as { __ran?: boolean }).__ran;
});

const notice = (content?: string) => ok({ icon: '/i.png', title: '学习报告', read_at: '2026-12-20', content });

describe('the notice details page', () => {
  it('an id of 0 still asks with notice_id 0; a failed answer leaves the empty view, whose tap asks again', async () => {
    // The two answers are used in order: code 500 serves the load on opening, and the good notice
    // serves the load started by the tap.
    detail.mockResolvedValueOnce(new BaseResponse(500, '错误', null)).mockResolvedValueOnce(notice('<p>正文</p>'));
    render(<NotificationDetailsController />);
    fireEvent.click(await screen.findByTestId('message-empty'));
    await screen.findByText('正文');
    expect(detail.mock.calls.map((call: unknown[]) => call[0])).toEqual([{ notice_id: 0 }, { notice_id: 0 }]);
  });

  it('a JSON link runs its jump; any other link does nothing', async () => {
    // The attribute is in single quotes because the JSON inside it is full of double quotes.
    detail.mockResolvedValue(
      notice(`<p><a href='${JSON.stringify(jump)}'>去看看</a></p><p><a href="https://x.test/">普通</a></p>`),
    );
    render(<NotificationDetailsController id={5} />);
    // The ordinary link is tapped first, while the list is still empty, so a jump caused by it
    // cannot be mistaken for the JSON link's.
    fireEvent.click(await screen.findByText('普通'));
    expect(jumps).toEqual([]);
    fireEvent.click(screen.getByText('去看看'));
    expect(jumps).toEqual([['courseDetails', { cid: 1 }, false, 'go_app']]);
  });

  it("a picture's onerror never runs, and its alternative text stands in", async () => {
    detail.mockResolvedValue(
      notice('<img src="https://cdn.test/none.png" alt="报告图" onerror="window.__ran = true">'),
    );
    render(<NotificationDetailsController id={1} />);
    const picture = await screen.findByAltText('报告图');
    expect(picture.getAttribute('onerror')).toBeNull();
    // The error is fired by hand, so the fallback is tested without waiting for a real download to
    // fail.
    fireEvent.error(picture);
    await screen.findByTestId('html-image-failed');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('a notice without content shows its title with an empty body', async () => {
    detail.mockResolvedValue(notice(undefined));
    render(<NotificationDetailsController id={1} />);
    await waitFor(() => expect(screen.getByTestId('notice-title').textContent).toBe('学习报告'));
    expect(screen.getByTestId('notice-html').innerHTML).toBe('');
  });
});
