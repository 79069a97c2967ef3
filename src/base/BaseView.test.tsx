/*
 * Checks how a model and the view around it share one life. A small counter model is changed from
 * outside, and a component below the view shows its count, so the rendered text proves whether a
 * notification reached React. The StrictMode cases cover the doubled render and the simulated
 * unmount, where the model has to stay alive until the view has really gone.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Api } from '../apis/Api';
import { BaseModel } from './BaseModel';
import { BaseView, useBaseModel } from './BaseView';
import { ViewState, viewStateText } from './ViewState';

class CounterModel extends BaseModel {
  count = 0;
  increment() {
    this.count++;
    // Changing `count` alone redraws nothing; the notification bumps `version`, which is what
    // React compares.
    this.notifyListeners();
  }
}

function Count() {
  const model = useBaseModel<CounterModel>();
  return <span data-testid="count">{model.count}</span>;
}

describe('BaseModel', () => {
  it('changes its state after dispose but notifies nobody and raises nothing', () => {
    const model = new BaseModel(new Api());
    const listener = vi.fn();
    model.addListener(listener);
    model.setState(ViewState.Busy);
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
    // `setState` stores the value before it notifies, and a disposed model returns early from
    // notifying. So the state becomes Error while the listener's call count stays at 1.
    expect(() => model.setState(ViewState.Error)).not.toThrow();
    expect(model.viewState).toBe(ViewState.Error);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ViewState.Idle, 'ViewState.Idle'],
    [ViewState.Busy, 'ViewState.Busy'],
    [ViewState.Error, 'ViewState.Error'],
  ])('%s reads %s', (state, text) => expect(viewStateText(state)).toBe(text));
});

describe('BaseView', () => {
  it('runs onReady once before the first build, rebuilds on notify and passes no child', () => {
    const model = new CounterModel(new Api());
    const events: string[] = [];
    const builder = vi.fn((m: CounterModel, child: null) => {
      events.push(`build ${m.count} child=${child}`);
      return <Count />;
    });
    render(
      <StrictMode>
        <BaseView model={model} builder={builder} onReady={() => events.push('ready')} />
      </StrictMode>,
    );
    // StrictMode renders twice, so the number of builds is left open. Only the order of the first
    // two events and the single 'ready' are fixed.
    expect(events[0]).toBe('ready');
    expect(events.filter((event) => event === 'ready')).toHaveLength(1);
    expect(events[1]).toBe('build 0 child=null');
    act(() => model.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  it("survives StrictMode's simulated unmount and disposes the model when the view really leaves", async () => {
    const model = new CounterModel(new Api());
    const view = render(
      <StrictMode>
        <BaseView model={model} builder={() => <Count />} />
      </StrictMode>,
    );
    // Five milliseconds outlast the zero-delay disposal timer. Had the remount not cancelled it,
    // the model would be disposed by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(model.disposed).toBe(false);
    act(() => model.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(model.disposed).toBe(true);
  });

  it('keeps its first model when rebuilt with another', () => {
    const first = new CounterModel(new Api());
    const second = new CounterModel(new Api());
    // The 9 tells the two models apart: the text would read 9 if the rerender had switched models.
    second.count = 9;
    const view = render(<BaseView model={first} builder={() => <Count />} />);
    view.rerender(<BaseView model={second} builder={() => <Count />} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
  });
});
