import { PlaceholderPage } from '../../widget/PlaceholderPage';

/** The three-tab shell, on the tab it is opened with. */
export function TabNavigator({ index = 0 }: { index?: number }) {
  return <PlaceholderPage routeName="tab" title="朴岚大师课" args={{ index }} />;
}
