// The member's avatar, name and badge as the member pages show them.
import { Global } from '../../common/Global';
import { Member } from '../../utils/Member';
import { NetWorkCacheImage } from '../../widget/NetWorkCacheImage';

export const signedOutName = '登录/注册';
export const signedOutHint = '登录后更精彩哦~';

export function AvatarPlaceholder({ size = 80 }: { size?: number }) {
  return (
    <div className="qv-member-avatar-placeholder" style={{ width: size, height: size }}>
      <img src="images/mine/header_unlogin.svg" alt="" width={46} height={46} />
    </div>
  );
}

/** A circular avatar; the placeholder while there is no address or it fails. */
export function MemberAvatar({ address, size = 80 }: { address: string | undefined; size?: number }) {
  return (
    <div className="qv-member-avatar" style={{ width: size, height: size }}>
      {address ? (
        <NetWorkCacheImage
          address={address}
          width={size}
          height={size}
          fit="cover"
          placeholder={<AvatarPlaceholder size={size} />}
        />
      ) : (
        <AvatarPlaceholder size={size} />
      )}
    </div>
  );
}

/** The mall centre's badge: member while current, else the expired badge. */
export const mallBadge = (hadVip: unknown, vipExpired: unknown): string =>
  hadVip === 1 && vipExpired === 0 ? 'images/img_member_badge.svg' : 'images/img_member_expired.svg';

/** The member row of the mall centre: name and badge when signed in, the sign-in prompt otherwise. */
export function MallMemberRow() {
  const signedIn = Member.isSignedIn();
  const record = Global.userInfo;
  return (
    <div className="qv-member-row" data-testid="mall-member-row">
      <MemberAvatar address={signedIn ? record?.avatar : undefined} size={70} />
      <div className="qv-member-row-text">
        <div className="qv-member-name">{signedIn ? (record?.nick_name ?? '') : signedOutName}</div>
        {signedIn ? (
          <img src={mallBadge(record?.had_vip, record?.vipExpired)} alt="" height={25} data-testid="mall-badge" />
        ) : (
          <div className="qv-member-hint">{signedOutHint}</div>
        )}
      </div>
    </div>
  );
}
