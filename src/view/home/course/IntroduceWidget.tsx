/*
 * Draws the introduction shown under the second tab, or in place of the catalogue when a course
 * has no chapters.
 */
import { Member } from '../../../utils/Member';
import { HtmlView } from '../../../widget/html/HtmlView';

export const vipBlockTitle = '解锁全部大师课程';
export const vipBlockText = '大师拥有“钥匙”，是通向各个领域的关键所在。向行业内资深大师学习，从真实的经验中获得启发。';
export const vipBlockButton = '解锁年度会员';

/** The course's HTML introduction and, for non-members when the server asks, the membership offer. */
export function IntroduceWidget({
  html,
  showDescVip,
  onVip,
}: {
  html: string;
  showDescVip: number | undefined;
  onVip: () => void;
}) {
  // The switch must be exactly 1, so undefined or 0 hides the offer. Membership is read at render
  // time, so a new member loses the offer at the next redraw.
  const offer = showDescVip === 1 && !Member.isVip();
  return (
    <div className="qv-introduce" data-testid="introduce">
      <HtmlView html={html} />
      {offer ? (
        <div className="qv-vip-offer" data-testid="vip-offer">
          <div className="qv-vip-offer-title">{vipBlockTitle}</div>
          <div className="qv-vip-offer-text">{vipBlockText}</div>
          <button type="button" className="qv-vip-offer-button" onClick={onVip}>
            {vipBlockButton}
          </button>
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
      <div style={{ height: 100 }} />
    </div>
  );
}
