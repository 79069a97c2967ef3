// Pieces both favourites pages draw: the header bar with its sort overlay, the
// edit-mode bottom bar, the row checkbox, the swipeable row and the page frame.
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import { isIOS } from '../../../platform/persona';
import { getContext } from '../../../route/navigatorKey';
import type { MineViewModel } from '../../../viewmodels/MineViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../../widget/ionPageElements';
import { QVInkWell } from '../../../widget/QVInkWell';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { courseSortText, defaultSortText, type FavoritePageState, type SelectableRow } from './FavoritePageState';
import '../FavoritePages.css';

/**
 * Open or closed is `state.status`, kept in the page state and not in React state. A choice closes
 * the overlay through `chooseSort`, a tap on the dimmed area through `toggleSort(false)`.
 */
function SortOverlay({ state }: { state: FavoritePageState }) {
  if (!state.status) return null;
  // Marks the entry whose text equals `status_text`. The text doubles as the key: `chooseSort`
  // turns the course entry into the column `course_id` and any other text into an empty column.
  const choice = (text: string) => (
    <QVInkWell
      className={`qv-fav-sort-choice${state.status_text === text ? ' qv-fav-sort-current' : ''}`}
      testId="fav-sort-choice"
      onTap={() => state.chooseSort(text)}
    >
      {text}
    </QVInkWell>
  );
  return (
    <div className="qv-fav-sort" data-testid="fav-sort-overlay">
      <div className="qv-fav-sort-panel">
        {choice(defaultSortText)}
        {choice(courseSortText)}
      </div>
      <QVInkWell className="qv-fav-sort-dim" testId="fav-sort-dim" onTap={() => state.toggleSort(false)} label="关闭" />
    </div>
  );
}

/**
 * The bar toggles the overlay, so a second tap closes it again, and the caret follows the same
 * flag. When `shown` is false the overlay disappears with the bar, but `state.status` keeps its
 * value.
 */
export function HeaderBar({ state, shown }: { state: FavoritePageState; shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="qv-fav-header">
      <QVInkWell className="qv-fav-header-bar" testId="fav-header-bar" onTap={() => state.toggleSort(!state.status)}>
        <span data-testid="fav-total">{`已收藏•${state.model.favoriteTotal}`}</span>
        <span className="qv-fav-sort-label">
          <span data-testid="fav-sort-text">{state.status_text}</span>
          <IonIcon icon={state.status ? caretUp : caretDown} />
        </span>
      </QVInkWell>
      <SortOverlay state={state} />
    </div>
  );
}

/**
 * The count is the length of `activeId`, so a ticked row without an id is not included. Removing
 * asks for confirmation first, whereas select-all takes effect at once and covers the rows loaded
 * so far.
 */
export function BottomBar({ state }: { state: FavoritePageState }) {
  // In edit mode `toggleMode` sets `BottomButtonHeight` to 60 for `vod` and leaves it at 0 for
  // `video`. The video page thus gets 50 of bottom padding on iOS, and a minimum height of 0 on
  // other platforms.
  return (
    <div
      className="qv-fav-bottom"
      style={state.kind === 'video' && isIOS() ? { paddingBottom: 50 } : { minHeight: state.BottomButtonHeight }}
      data-testid="fav-bottom-bar"
    >
      <QVInkWell
        className="qv-fav-bottom-button"
        testId="fav-remove-selected"
        onTap={() => state.removeSelected(getContext())}
      >
        {`移除(${state.activeId.length})`}
      </QVInkWell>
      <QVInkWell className="qv-fav-bottom-button" testId="fav-select-all" onTap={() => state.selectAll()}>
        全选
      </QVInkWell>
    </div>
  );
}

/**
 * The tick is read from the row object itself, which `setChecked` changes in place before it
 * triggers a redraw.
 */
function CheckBox({ state, row }: { state: FavoritePageState; row: SelectableRow }) {
  if (!state.editing) return null;
  return (
    <button
      type="button"
      className={`qv-fav-check${row.idStatus ? ' qv-fav-checked' : ''}`}
      style={{ width: state.CheckBoxWidth }}
      aria-pressed={row.idStatus}
      aria-label="选择"
      data-testid="fav-check"
      onClick={(event) => {
        // Keeps the click from bubbling up to the item and the sliding row around the checkbox.
        event.stopPropagation();
        // Passes the opposite of the current tick, so the state receives the new value and keeps
        // `activeId` in step with it.
        state.setChecked(row, !row.idStatus);
      }}
    >
      <IonIcon icon={row.idStatus ? checkmarkCircle : ellipseOutline} />
    </button>
  );
}

/** One row: checkbox in edit mode, the content, and the "移除" action revealed by a swipe. */
export function FavoriteRow({
  state,
  row,
  onTap,
  children,
}: {
  state: FavoritePageState;
  row: SelectableRow;
  /**
   * Called for taps on the row body in edit mode too; what a tap means there is up to the page
   * that passes it.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  // The checkbox sits beside the tappable body, not inside it, so ticking a row does not open it.
  return (
    <IonItemSliding className="qv-fav-sliding" data-testid="fav-row" data-id={row.id}>
      <IonItem lines="none" className="qv-fav-item">
        <div className="qv-fav-row">
          <CheckBox state={state} row={row} />
          <QVInkWell className="qv-fav-row-body" testId="fav-row-body" onTap={onTap}>
            {children}
          </QVInkWell>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="qv-fav-remove"
          data-testid="fav-swipe-remove"
          onClick={(event) => {
            // Slides the row shut before the confirmation dialog appears; otherwise it would still
            // stand open after the dialog is cancelled. The optional call covers the case that no
            // sliding parent is found.
            void (event.currentTarget.closest('ion-item-sliding') as HTMLIonItemSlidingElement | null)?.close();
            state.removeOne(getContext(), row);
          }}
        >
          移除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

export interface FavoritePageFrameProps {
  /**
   * Must be the same object across renders: it holds edit mode, selection and sort text in plain
   * fields, and a new one would reset them.
   */
  state: FavoritePageState;
  testId: string;
  /** Header bar shown in edit mode too (course page). */
  headerInEdit: boolean;
  /**
   * Drawn when the list has no rows and the model is not busy.
   */
  empty: ReactNode;
  /** Called at every rebuild. */
  rows: () => ReactNode;
  onReady: (model: MineViewModel) => void;
  /** Subscriptions of the page, ended when it leaves. */
  subscribe?: () => () => void;
}

/** The page around the rows: app bar with its mode action, header bar, spinner, empty state, list and bottom bar. */
export function FavoritePageFrame({
  state,
  testId,
  headerInEdit,
  empty,
  rows,
  onReady,
  subscribe,
}: FavoritePageFrameProps) {
  // The function returned by `subscribe` becomes the effect's cleanup. The page should pass a
  // stable function, since a new one on each render would end and restart the subscriptions each
  // time.
  useEffect(() => subscribe?.(), [subscribe]);
  const model = state.model;
  // Both favourites lists live in one view model, so `kind` decides which is refreshed here and
  // which is paged in `loadMore`.
  const refresh = () =>
    void (state.kind === 'video' ? model.refreshVideoFavoriteData() : model.refreshVodFavoriteData());
  const loadMore = () =>
    void (state.kind === 'video' ? model.loadMoreVideoFavoriteData() : model.loadMoreVodFavoriteData());
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={onReady}
        builder={() => {
          // Read inside the builder, because the `rows` getter returns the model's current list
          // and a value taken outside could be stale after a reload.
          const hasRows = state.rows.length > 0;
          // Stricter than "not busy": the header bar is hidden in every view state other than
          // idle, while the list and the empty view are hidden just while busy.
          const idle = model.viewState === ViewState.Idle;
          // The label returns to "编辑" when there are no rows, even if the state is still in edit
          // mode.
          const action = (
            <QVInkWell className="qv-fav-mode" testId="fav-mode" onTap={() => state.toggleMode()}>
              {state.rightButtonStatus || !hasRows ? '编辑' : '完成'}
            </QVInkWell>
          );
          // Busy is tested first, so the spinner replaces rows that are already loaded, and the
          // empty view cannot flash up during a load. The bottom bar does not depend on the view
          // state: it needs rows and edit mode.
          return (
            <>
              {AppBarUtil.getAppBar('收藏夹', { back: true, actions: action })}
              <div className="qv-fav-page" data-testid={testId} data-mode={state.editing ? 'edit' : 'normal'}>
                <HeaderBar state={state} shown={idle && hasRows && (headerInEdit || !state.editing)} />
                {model.viewState === ViewState.Busy ? (
                  <CentreSpinner />
                ) : !hasRows ? (
                  empty
                ) : (
                  <RefreshListView
                    controller={model.refreshController}
                    onRefresh={refresh}
                    onLoadMore={loadMore}
                    testId="fav-list"
                  >
                    {rows()}
                  </RefreshListView>
                )}
                {hasRows && state.editing && <BottomBar state={state} />}
              </div>
            </>
          );
        }}
      />
    </BaseWidget>
  );
}
