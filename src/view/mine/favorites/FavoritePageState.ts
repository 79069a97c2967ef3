// The controls of the two favourites pages: edit mode and selection, removal
// of one row or of the selection, and the sort choice.
import { ViewState } from '../../../base/ViewState';
import type { RootNavigator } from '../../../route/navigatorKey';
import type { MineViewModel } from '../../../viewmodels/MineViewModel';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { TipDialog } from '../../../widget/TipDialog';

export type FavoriteKind = 'video' | 'vod';

export const defaultSortText = '默认排序';
export const courseSortText = '按课程';
export const removingText = '正在移除该收藏内容...';

export interface SelectableRow {
  id?: number;
  idStatus: boolean;
}

export class FavoritePageState {
  rightButtonStatus = true;
  CheckBoxWidth = 0;
  /** Course page only: the bottom bar's height. */
  BottomButtonHeight = 0;
  activeId: number[] = [];
  status = false;
  status_text = defaultSortText;

  constructor(
    readonly model: MineViewModel,
    readonly kind: FavoriteKind,
  ) {}

  get rows(): SelectableRow[] {
    return this.kind === 'video' ? this.model.videoFavoriteList : this.model.vodFavoriteList;
  }

  get editing(): boolean {
    return !this.rightButtonStatus;
  }

  private redraw(): void {
    this.model.setState(ViewState.Idle);
  }

  /** "编辑" / "完成". */
  toggleMode(): void {
    if (this.rightButtonStatus) {
      if (this.rows.length === 0) return;
      this.rightButtonStatus = false;
      this.CheckBoxWidth = 30;
      if (this.kind === 'vod') this.BottomButtonHeight = 60;
    } else {
      this.rightButtonStatus = true;
      this.CheckBoxWidth = 0;
      if (this.kind === 'vod') this.BottomButtonHeight = 0;
      this.activeId = [];
      for (const row of this.rows) row.idStatus = false;
    }
    this.redraw();
  }

  /** The checkbox's new value; the selection list is changed in place (the view model may hold it). */
  setChecked(row: SelectableRow, checked: boolean): void {
    row.idStatus = checked;
    if (row.id !== undefined) {
      if (checked) this.activeId.push(row.id);
      else this.dropFromSelection(row.id);
    }
    this.redraw();
  }

  private dropFromSelection(id: number): void {
    const index = this.activeId.indexOf(id);
    if (index >= 0) this.activeId.splice(index, 1);
  }

  /** "全选": a new list of every row loaded so far, each once. */
  selectAll(): void {
    this.activeId = [];
    for (const row of this.rows) {
      row.idStatus = true;
      if (row.id !== undefined && !this.activeId.includes(row.id)) this.activeId.push(row.id);
    }
    this.redraw();
  }

  /** The swiped row's "移除": confirmed, then removed by its favourite toggle. */
  removeOne(context: RootNavigator | null, row: SelectableRow): void {
    TipDialog.show(
      true,
      () => {
        if (row.id === undefined) return;
        this.dropFromSelection(row.id);
        ProgressDialog.showProgress(removingText, true, false);
        void this.model.hitCollect(row.id, context, this.activeId, this.kind);
      },
      '确定移除',
      '您是否要移除该收藏内容',
      '提示',
    );
  }

  /** "移除(n)": confirmed, then the selection goes in one request (also when empty). */
  removeSelected(context: RootNavigator | null): void {
    const ids = this.activeId.join(',');
    TipDialog.show(
      true,
      () => {
        ProgressDialog.showProgress(removingText, true, false);
        void this.model.cancelCollect(ids, context, this.kind);
      },
      '确定移除',
      '您是否要移除这些收藏内容',
      '提示',
    );
  }

  /** The header bar or the dimmed area; both pages redraw, so the triangle always shows the overlay's state. */
  toggleSort(open: boolean): void {
    this.status = open;
    this.redraw();
  }

  chooseSort(text: string): void {
    this.status_text = text;
    this.status = false;
    const column = text === courseSortText ? 'course_id' : '';
    void (this.kind === 'video' ? this.model.videoSort(column) : this.model.vodSort(column));
  }
}
