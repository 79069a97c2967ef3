// State of the casting page kept for the whole run, shared by every visit.
import type { DlnaDevice } from '../../dlna/DlnaDevice';

export const airPlayState = {
  /** True while a device is chosen and the control panel shows. */
  isAirPlaying: false,
};

/** Devices found on any visit, by key; a new visit lists them at its first poll. Only a refresh clears it. */
export const cacheDeviceList = new Map<string, DlnaDevice>();
