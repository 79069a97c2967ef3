import type { DeviceManager, DlnaDevice } from './DlnaDevice';
import type { PositionInfo } from './PositionInfo';

/** What the casting page and its panel use of a control point. */
export interface ControlPoint {
  /** Starts searching; the manager's device list fills while the search runs. */
  start(): Promise<DeviceManager>;
  /** Ends the search; answers still on their way are dropped. */
  stop(): void;
  setUrl(device: DlnaDevice, url: string): Promise<void>;
  play(device: DlnaDevice): Promise<void>;
  pause(device: DlnaDevice): Promise<void>;
  stopDevice(device: DlnaDevice): Promise<void>;
  getPositionInfo(device: DlnaDevice): Promise<PositionInfo>;
  /** Seeks to the answer's position plus `seconds`, kept within the track. */
  seekRelative(device: DlnaDevice, info: PositionInfo, seconds: number): Promise<void>;
}
