// The share-reward report: every share tells the server where and how it
// happened; the server may answer that it granted points.
import { NetworkApi } from '../../../apis/NetworkApi';
import { argumentMap } from '../../../route/RouteArguments';

/** Where a share happened. */
export const ShareRewardPlace = { shareSheet: 1, videoPage: 2, posterSheet: 4 } as const;
/** How: to a chat, to the timeline, link copied, poster saved. */
export const ShareRewardWay = { chat: 1, timeline: 2, copiedLink: 3, savedPoster: 4 } as const;

export interface ShareReward {
  toast: string;
  integral: number;
}

/** Points granted: `type` 2 with a toast text and a whole number of points; anything else shows nothing. */
export function grantedReward(data: unknown): ShareReward | null {
  const map = argumentMap(data);
  if (map?.type !== 2) return null;
  const { toast, integral } = map;
  if (typeof toast !== 'string' || typeof integral !== 'number' || !Number.isFinite(integral)) return null;
  return { toast, integral };
}

/** Sends the report and answers the reward it granted, if any; a failed report is never shown. */
export async function reportShare(type: number, shareType: number): Promise<ShareReward | null> {
  try {
    const response = await new NetworkApi().getShareRewardsResult({ type, shareType });
    return response.code === 0 ? grantedReward(response.data) : null;
  } catch {
    return null;
  }
}
