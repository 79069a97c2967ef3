// The background-audio service: a media session over one audio element.
export interface AudioServiceLayer {
  init(): Promise<void>;
}

const webAudioService: AudioServiceLayer = {
  async init() {
    // The Media Session API needs no set-up before the first lesson plays.
  },
};

export class FakeAudioService implements AudioServiceLayer {
  inits = 0;
  async init() {
    this.inits++;
  }
}

let current: AudioServiceLayer = webAudioService;
export const audioService = (): AudioServiceLayer => current;
export function useAudioServiceForTests(layer: AudioServiceLayer): void {
  current = layer;
}
