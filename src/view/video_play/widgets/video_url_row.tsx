// One key-point marker row of the video pages.
import type { Vtps } from '../../../models/VideoDetailsResult';
import type { RootNavigator } from '../../../route/navigatorKey';
import { SecondtoStringUtils } from '../../../utils/TimeUtils';

/**
 * The caller decides which marker is current; the flag switches the row class, the data attribute
 * and the dot together. A marker without a time reads as 0 seconds. The row has no tap handler, so
 * the element around it must handle taps.
 */
export function getVideoUrlItem(_context: RootNavigator | null, marker: Vtps, isCurrent: boolean) {
  return (
    <div
      className={isCurrent ? 'qv-marker-row qv-marker-current' : 'qv-marker-row'}
      data-testid="marker-row"
      data-current={isCurrent ? 'true' : 'false'}
    >
      <span
        className={isCurrent ? 'qv-marker-dot qv-marker-dot-current' : 'qv-marker-dot'}
        data-asset={isCurrent ? 'images/home/icon_dot.png' : 'images/home/icon_dot_play.png'}
      />
      <span className="qv-marker-time">{SecondtoStringUtils.second2String(marker.time ?? 0)}</span>
      <span className="qv-marker-name">{marker.name ?? ''}</span>
    </div>
  );
}
