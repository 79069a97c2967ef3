export enum ViewState {
  Idle = 'Idle',
  Busy = 'Busy',
  Error = 'Error',
}

/** "ViewState." followed by the value's name. */
export const viewStateText = (state: ViewState): string => `ViewState.${state}`;
