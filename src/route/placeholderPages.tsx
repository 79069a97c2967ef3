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
export const CodeExchangePage = placeholder('CodeExchangePage', 'codeExchange');
export const ClipperImage = placeholder('ClipperImage', 'ClipperImage');
export const Information = placeholder('Information', 'information');
export const Orders = placeholder('Orders', 'orders');
export const OrdersDetails = placeholder('OrdersDetails', 'ordersDetails');
export const CodeExchangeListPage = placeholder('CodeExchangeListPage', 'codeExchangeListPage');
export const HelpPage = placeholder('HelpPage', 'helpPage');
export const FeedbackPage = placeholder('FeedbackPage', 'feedbackPage');
export const MemberMallCenter = placeholder('MemberMallCenter', 'MemberMallCenter');
export const MyHistoryTabController = placeholder('MyHistoryTabController', 'HistoryTabController');
export const ShareFriendsEarnedPointController = placeholder(
  'ShareFriendsEarnedPointController',
  'ShareFriendsEarnedPointController',
);
export const MyCouponTabController = placeholder('MyCouponTabController', 'MyCouponTabController');
export const MyInvitationCodeController = placeholder('MyInvitationCodeController', 'MyInvitationCodeController');
export const MyCouponCardDetailsController = placeholder(
  'MyCouponCardDetailsController',
  'MyCouponCardDetailsController',
);
export const MyPromotionCodeController = placeholder('MyPromotionCodeController', 'MyPromotionCodeController');
export const IntegralShop = placeholder('IntegralShop', 'IntegralShop');
export const IntegralDetails = placeholder('IntegralDetails', 'IntegralDetails');
export const MessageTabController = placeholder('MessageTabController', 'MessageTabController');
export const NotificationDetailsController = placeholder(
  'NotificationDetailsController',
  'NotificationDetailsController',
);
export const BuyGiftForFriendsController = placeholder('BuyGiftForFriendsController', 'BuyGiftForFriendsController');
export const GiveFriendCardController = placeholder('GiveFriendCardController', 'GiveFriendCardController');
export const CardExchangeClassController = placeholder('CardExchangeClassController', 'CardExchangeClassController');
