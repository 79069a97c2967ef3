import { NetworkApi } from '../../apis/NetworkApi';

/** A tap record of the home blocks; never waited for, its answer never read. */
export function pointDoAction(title: string): void {
  new NetworkApi().pointDoAction(title).catch(() => undefined);
}
