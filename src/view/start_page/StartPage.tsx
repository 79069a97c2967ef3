import { PlaceholderPage } from '../../widget/PlaceholderPage';

/** The splash page shown on a first start (before consent). */
export function StartPage() {
  return <PlaceholderPage routeName="startPage" title="朴岚大师课" />;
}
