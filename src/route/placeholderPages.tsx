// Pages of later subsystems: each shows its route and the values it was built
// with until its own screen replaces it in the route table (one `lazyPage` line).
import { PlaceholderPage } from '../widget/PlaceholderPage';
import type { PageComponent } from './routeContent';

function placeholder(pageName: string, routeName: string): PageComponent {
  const Page = (props: Record<string, unknown>) => (
    <PlaceholderPage routeName={routeName} title={pageName} args={Object.keys(props).length > 0 ? props : undefined} />
  );
  Page.displayName = pageName;
  return Page;
}

export const MemberCenter = placeholder('MemberCenter', 'memberCenter');
export const VideoPlayPage = placeholder('VideoPlayPage', 'videoPlay');
export const MemberMallCenter = placeholder('MemberMallCenter', 'MemberMallCenter');
export const MyHistoryTabController = placeholder('MyHistoryTabController', 'HistoryTabController');
export const ShareFriendsEarnedPointController = placeholder(
  'ShareFriendsEarnedPointController',
  'ShareFriendsEarnedPointController',
);
export const MyInvitationCodeController = placeholder('MyInvitationCodeController', 'MyInvitationCodeController');
export const MyPromotionCodeController = placeholder('MyPromotionCodeController', 'MyPromotionCodeController');
export const IntegralShop = placeholder('IntegralShop', 'IntegralShop');
export const IntegralDetails = placeholder('IntegralDetails', 'IntegralDetails');
