import { colorDD1111 } from '../res/AppColors';

export interface TabSizeIndicatorValues {
  width: number;
  color: string;
  thickness: number;
}

/** The one underline every tab bar of the app uses: 38 wide whatever the label. */
export const tabIndicator: TabSizeIndicatorValues = { width: 38, color: colorDD1111, thickness: 3 };

/** The bar under the selected tab, centred on the tab's box and lying on its bottom edge. */
export function TabSizeIndicator({ values = tabIndicator }: { values?: TabSizeIndicatorValues }) {
  return (
    <span
      className="qv-tab-indicator"
      data-testid="tab-indicator"
      style={{ width: values.width, height: values.thickness, background: values.color }}
    />
  );
}
