// The tab shell's answers: the system pop-up check, the advert and its close
// reports. Tests arm what the server would choose with POST "__shell/arm"
// {advert?: boolean, systemPop?: "purchased" | "cardExchange" | null}.
import { demoRoute, envelope, perReset } from '../DemoService.ts';
import shell from '../fixtures/shell.json' with { type: 'json' };
import { bodyOf, isSignedIn } from './auth.ts';

interface ShellState {
  advert: boolean;
  systemPop: 'purchased' | 'cardExchange' | null;
  closedAdverts: Set<number>;
}

const stateOf = perReset<ShellState>(() => ({ advert: false, systemPop: null, closedAdverts: new Set() }));

export const shellFixtures = shell;

demoRoute('POST', '__shell/arm', (request, state) => {
  const body = bodyOf(request);
  const shellState = stateOf(state);
  if (typeof body.advert === 'boolean') shellState.advert = body.advert;
  if (body.systemPop === 'purchased' || body.systemPop === 'cardExchange' || body.systemPop === null) {
    shellState.systemPop = body.systemPop;
  }
  return envelope(null);
});

demoRoute('GET', 'api/v2/popUp/popupInfo', (_request, state) => {
  const shellState = stateOf(state);
  // The server stops offering an advert once it was closed.
  const show = shellState.advert && !shellState.closedAdverts.has(shell.advert.id);
  return envelope(show ? shell.advert : null);
});

demoRoute('POST', 'api/v2/popUp/closePopup', (request, state) => {
  const id = Number(request.query.get('popup_id'));
  if (Number.isInteger(id)) stateOf(state).closedAdverts.add(id);
  return envelope(null);
});

demoRoute('GET', 'api/v2/member/userSystemPop', (request, state) => {
  if (!isSignedIn(request, state)) return envelope([]);
  const pop = stateOf(state).systemPop;
  return envelope(pop === null ? [] : [shell[pop]]);
});
