import type { AppExitLayer } from './types';

/** Players still held by view models would go on sounding from an emptied or reloading page. */
export function silencePlayers(): void {
  for (const media of document.querySelectorAll('audio, video')) (media as HTMLMediaElement).pause();
}

// A browser tab cannot end itself reliably, so the page is emptied and closed where allowed.
export const webAppExit: AppExitLayer = {
  exit() {
    silencePlayers();
    document.body.replaceChildren();
    window.close();
  },
};
