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

export const VideoPlayPage = placeholder('VideoPlayPage', 'videoPlay');
export const ClipperImage = placeholder('ClipperImage', 'ClipperImage');
export const Information = placeholder('Information', 'information');
export const HelpPage = placeholder('HelpPage', 'helpPage');
export const FeedbackPage = placeholder('FeedbackPage', 'feedbackPage');
export const MessageTabController = placeholder('MessageTabController', 'MessageTabController');
export const NotificationDetailsController = placeholder(
  'NotificationDetailsController',
  'NotificationDetailsController',
);
