import { describe, expect, it } from 'vitest';
import { GoToTabClassificationEvent, LoginEvent, TabNavigatorEvent, TostInfo } from './AppEvents';
import { EventBus } from './EventBusUtils';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('returns from fire before any listener runs, then delivers in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(GoToTabClassificationEvent).listen(() => seen.push('classification'));
    bus.on(TabNavigatorEvent).listen((event) => seen.push(`tab ${event.index}`));
    bus.fire(new GoToTabClassificationEvent());
    bus.fire(new TabNavigatorEvent(1));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['classification', 'tab 1']);
  });

  it('hands a listener only the events of exactly its class, whatever their fields', async () => {
    class SpecialLogin extends LoginEvent {}
    const bus = new EventBus();
    const statuses: string[] = [];
    bus.on(LoginEvent).listen((event) => statuses.push(event.status));
    bus.fire(new LoginEvent('success'));
    bus.fire(new TabNavigatorEvent(2));
    bus.fire(new SpecialLogin('failed'));
    bus.fire(new LoginEvent('failed'));
    await settle();
    expect(statuses).toEqual(['success', 'failed']);
  });

  it('loses an event fired before anyone listens', async () => {
    const bus = new EventBus();
    bus.fire(new LoginEvent('success'));
    await settle();
    const seen: unknown[] = [];
    bus.on(LoginEvent).listen((event) => seen.push(event));
    await settle();
    expect(seen).toEqual([]);
  });

  it('delivers each event to its listeners in subscription order, and both pages get every purchase', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TostInfo).listen((event) => event.popStatus === 1 && seen.push('page 1 shows'));
    bus.on(TostInfo).listen((event) => event.popStatus === 2 && seen.push('page 2 shows'));
    bus.on(TostInfo).listen(() => seen.push('third saw it'));
    bus.fire(new TostInfo({}, 1, 2));
    await settle();
    expect(seen).toEqual(['page 2 shows', 'third saw it']);
  });

  it('delivers an event fired from a handler after the current one', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent).listen((event) => {
      seen.push(`login ${event.status}`);
      if (event.status === 'success') bus.fire(new TabNavigatorEvent(0));
    });
    bus.on(TabNavigatorEvent).listen(() => seen.push('tab'));
    bus.fire(new LoginEvent('success'));
    bus.fire(new LoginEvent('failed'));
    await settle();
    expect(seen).toEqual(['login success', 'login failed', 'tab']);
  });

  it('stops delivering after cancel, and a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const subscription = bus.on(LoginEvent).listen(() => seen.push('cancelled one'));
    bus.on(LoginEvent).listen(() => {
      throw new Error('listener fault');
    });
    bus.on(LoginEvent).listen(() => seen.push('last'));
    subscription.cancel();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    bus.fire(new LoginEvent('success'));
    await settle();
    process.off('uncaughtException', onError);
    expect(seen).toEqual(['last']);
  });
});
