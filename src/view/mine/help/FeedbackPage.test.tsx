/*
 * Checks the feedback form at three levels: the pure rules for typed text and for the request
 * body, the model's upload, and the rendered form and page. The form tests stub the category
 * request and collect toasts and page reports in arrays, which lets them compare order as well as
 * content. Where a test needs to reach into the form, it builds the state itself and mounts it
 * through the harness at the end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelpApi } from '../../../apis/HelpApi';
import { BaseView } from '../../../base/BaseView';
import { BaseResponse } from '../../../request/BaseResponse';
import { Routers } from '../../../route/Routers';
import { HelpModel } from '../../../viewmodels/HelpModel';
import { OverlayHost } from '../../../widget/overlay/OverlayHost';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { contactFilter, feedbackBody, feedbackCheck, limitLength } from '../feedbackRules';
import { FeedbackForm, FeedbackPage, FeedbackPageState } from './FeedbackPage';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);

describe('the contact filter', () => {
  // The filter keeps the leading run of ASCII letters and digits, at most 20. It stops at the
  // first other character instead of skipping it: 'ab-c' gives 'ab', not 'abc'.
  it.each([
    ['ab-c', 'ab'],
    ['ab cd', 'ab'],
    ['-x', ''],
    ['ab_1', 'ab'],
    ['ab中', 'ab'],
    ['Ab12', 'Ab12'],
    ['a'.repeat(25), 'a'.repeat(20)],
    [`${'a'.repeat(19)}-bcd`, 'a'.repeat(19)],
  ])('%j keeps %j', (typed, kept) => expect(contactFilter(typed)).toBe(kept));

  it('a length limit never splits a character', () => {
    // Each of these characters takes two UTF-16 units, so a plain `slice(0, 2)` would keep one.
    // The limit counts whole characters and keeps two.
    expect(limitLength('😀'.repeat(3), 2)).toBe('😀😀');
  });
});

describe('submitting', () => {
  // A form that passes every check; each row below spoils some fields. The first row lacks all
  // three, which shows that the category is asked for first, then the content. Content of three
  // spaces passes, so blanks are not trimmed.
  const form = { categoryId: 2, content: '卡顿', contact: 'ab', pictures: [] as string[] };
  it.each([
    [{ categoryId: 0, content: '', contact: '' }, '请选择所属分类'],
    [{ content: '', contact: '' }, '请输入反馈内容'],
    [{ contact: '' }, '请输入联系方式'],
    [{ content: '   ' }, null],
  ])('%j stops at %s', (change, refusal) => expect(feedbackCheck({ ...form, ...change })).toBe(refusal));

  it('sends feedback_picture "" without pictures, the addresses joined by "," with them', () => {
    expect(feedbackBody(form)).toEqual({ category_id: 2, content: '卡顿', feedback_picture: '', contact: 'ab' });
    expect(feedbackBody({ ...form, pictures: ['u1', 'u2'] }).feedback_picture).toBe('u1,u2');
  });
});

describe('the form', () => {
  let toasts: string[];
  let points: string[][];
  beforeEach(() => {
    toasts = [];
    useToastPresenterForTests(async (text) => void toasts.push(text));
    points = [];
    vi.spyOn(Routers, 'pointReport').mockImplementation((name, path) => void points.push([name, path]));
    vi.spyOn(HelpApi.prototype, 'getFeedbackData').mockResolvedValue(ok([{ id: 3, name: '播放问题' }]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    useToastPresenterForTests(undefined);
    ProgressDialog.resetForTests();
  });

  it('removing one of 5 pictures brings the add tile back', async () => {
    const state = new FeedbackPageState(new HelpModel());
    render(<FeedbackPageHarness state={state} />);
    // Waits until the form holds the model's own array, not a copy. From then on the pushes below
    // reach it.
    await waitFor(() => expect(state.pictures).toBe(state.model.imageList));
    state.model.imageList.push('a', 'b', 'c', 'd', 'e');
    // Pushing into an array notifies nobody, so the rebuild has to be asked for.
    state.changed();
    await waitFor(() => expect(screen.getAllByTestId('feedback-picture')).toHaveLength(5));
    expect(screen.queryByTestId('add-picture')).toBeNull();
    // Index 1 is 'b'. Four pictures remain in their order, below the limit of 5 that hides the add
    // tile.
    fireEvent.click(screen.getAllByTestId('remove-picture')[1]);
    await screen.findByTestId('add-picture');
    expect(state.model.imageList).toEqual(['a', 'c', 'd', 'e']);
  });

  it('an upload appends its address with "上传成功"; a refused one toasts the message and adds nothing', async () => {
    const upload = vi.spyOn(HelpApi.prototype, 'setImage').mockResolvedValueOnce(ok({ url: 'https://cdn.test/1.jpg' }));
    upload.mockResolvedValueOnce(new BaseResponse(422, '图片太大', null));
    const model = new HelpModel();
    // The uploads are awaited one after the other, so 'a.png' takes the first queued answer and
    // 'b.png' the refusal.
    await model.uploadImage(new File([new Uint8Array(5)], 'a.png'));
    await model.uploadImage(new File([new Uint8Array(5)], 'b.png'));
    expect([model.imageList, toasts]).toEqual([['https://cdn.test/1.jpg'], ['上传成功', '图片太大']]);
  });

  it('checks in order, then reports, shows "提交中" and sends the body', async () => {
    const submit = vi.spyOn(HelpApi.prototype, 'submit').mockResolvedValue(new BaseResponse(500, '服务繁忙', null));
    const shown = vi.spyOn(ProgressDialog, 'showProgress');
    const state = new FeedbackPageState(new HelpModel());
    // Each `submit` gets one check further than the last, because one more field is filled in
    // between. Only the fourth reaches the server, and its toast is the server's own message.
    await state.submit();
    state.chooseCategory(3, '播放问题');
    await state.submit();
    state.content = '卡顿';
    await state.submit();
    state.contact = 'ab';
    await state.submit();
    expect(toasts).toEqual(['请选择所属分类', '请输入反馈内容', '请输入联系方式', '服务繁忙']);
    // A single entry for four calls: attempts stopped by a check are not reported.
    expect(points).toEqual([['反馈提交', 'feedbackPage']]);
    expect(shown).toHaveBeenCalledWith('提交中', true, false);
    expect(submit.mock.calls[0][0]).toEqual({ category_id: 3, content: '卡顿', feedback_picture: '', contact: 'ab' });
    // The progress dialog must also go away when the server refuses.
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('the page shows the chosen category in the row', async () => {
    render(
      <>
        <FeedbackPage />
        <OverlayHost />
      </>,
    );
    // The row and then the category are awaited with `find`, as each appears only after
    // asynchronous work.
    fireEvent.click(await screen.findByTestId('category-row'));
    fireEvent.click(await screen.findByText('播放问题'));
    await waitFor(() => expect(screen.getByTestId('category-name').textContent).toBe('播放问题'));
  });
});

/**
 * Mounts the form on a state that the test holds, so it can change pictures and call `changed()`
 * from outside. `start()` runs once the view is ready; the builder needs no argument because the
 * form reaches the model through `state`.
 */
function FeedbackPageHarness({ state }: { state: FeedbackPageState }) {
  return <BaseView model={state.model} onReady={() => state.start()} builder={() => <FeedbackForm state={state} />} />;
}
