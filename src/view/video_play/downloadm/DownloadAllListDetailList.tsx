// The download detail list: unfinished downloads ("正在缓存") or one course's finished ones.
import { IonContent } from '@ionic/react';
import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { ImageHelper } from '../../../res/ImageHelper';
import { TimeUtils } from '../../../utils/TimeUtils';
import { Utils } from '../../../utils/Utils';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { CourseCover, DownloadEmptyView } from './DownloadAllList';
import { DownloadAllListDetailListState } from './DownloadAllListDetailListState';
import { DownloadAllDeleteWidght, SelectMark } from './DownloadAllListItems';
import { DownloadImage, ProgressRing } from './DownloadImage';
import { detailStatusText } from './DownloadRowTexts';
import { usePageState } from './PageState';
import './downloadm.css';

/**
 * Row states drawn with the pause picture; a state outside this set gets the downloading picture.
 * The set affects the drawing alone, as what a tap does is decided in
 * DownloadAllListDetailListState.
 */
const pausedStates = new Set([201, 303, 305, 44445]);

/**
 * One row of the detail list. The index is the row's position in both state.rows and state.flags
 * and is what a tap passes back, so it must come from the same unfiltered list. With source "1"
 * the row adds a status text, loaded and total size, and a progress ring; otherwise the total size
 * is enough.
 */
function DetailRow({
  state,
  row,
  index,
}: {
  state: DownloadAllListDetailListState;
  row: DownloadMediaInfo;
  index: number;
}) {
  const record = state.recordOf(row);
  const edit = state.editMode;
  const selected = state.flags[index] === true;
  // Receives the raw state, so a missing one is worded by detailStatusText and not by the fallback
  // on the next line.
  const [statusText, warning] = detailStatusText(row.downloadState);
  // A row without a state counts as 303, which is in pausedStates, so it shows the pause picture.
  const rowState = row.downloadState ?? 303;
  // A missing record still gives a usable row: empty title, no cover address, and chapter 1. The
  // ring gives way in edit mode, where a tap selects the row instead of starting or stopping it.
  return (
    <QVInkWell
      className={`dl-row${edit && selected ? ' dl-row-selected' : ''}`}
      onTap={() => void state.tapRow(index)}
      testId="detail-row"
    >
      {edit && <SelectMark selected={selected} />}
      <CourseCover address={record?.thum}>
        <span className="dl-cover-time">{TimeUtils.getTimeSText(row.duration ?? 0)}</span>
      </CourseCover>
      <div className="dl-texts">
        <span className="dl-title">{record?.name ?? ''}</span>
        {state.source === '1' && (
          <span className={`dl-small${warning ? ' dl-warning' : ''}`} data-testid="detail-status">
            {statusText}
          </span>
        )}
        <span className="dl-small">
          第{record?.chapter ?? 1}节课 ·{' '}
          {state.source === '1'
            ? `${Utils.changeBitesNoD(row.downloadSize ?? 0)}/${Utils.changeBites(row.size ?? 0)}`
            : Utils.changeBites(row.size ?? 0)}
        </span>
      </div>
      {state.source === '1' && !edit && (
        <ProgressRing
          progress={row.progress ?? 0}
          picture={ImageHelper.png(pausedStates.has(rowState) ? 'downloadm/listpause' : 'downloadm/listdowning')}
        />
      )}
    </QVInkWell>
  );
}

/**
 * The page for both kinds of list; source "1" means unfinished downloads and other values mean the
 * finished ones of course id. Rows, flags and edit mode live in the state object, and this
 * component merely chooses what to show for them.
 */
export function DownloadAllListDetailList({ source, id, isWatch }: { source: string; id: number; isWatch: boolean }) {
  const state = usePageState(() => new DownloadAllListDetailListState(source, id, isWatch));
  const edit = state.editMode;
  // The course name is taken from the first row's record, so the title is empty until the rows
  // have been read.
  const title = source === '1' ? '正在缓存' : state.courseName;
  // Only the unfinished list falls back to the empty view. A course with no rows left keeps its
  // body, because the button for caching more lessons is in there.
  const showBody = source !== '1' || state.rows.length > 0;
  const action = (
    <QVInkWell className="dl-action" onTap={() => state.toggleEdit()} testId="download-edit">
      {edit ? '完成' : '编辑'}
    </QVInkWell>
  );
  // Both top buttons disappear in edit mode, so all pause and all start cannot be tapped while
  // rows are being selected. The row keys join file id and index, which keeps rows without a file
  // id apart.
  return (
    <>
      {AppBarUtil.getAppBar(title, { back: true, actions: action })}
      <IonContent className="dl-content" data-testid="page-DownloadAllListDetailList">
        {!showBody ? (
          <DownloadEmptyView />
        ) : (
          <>
            {!edit && source === '1' && state.rows.length > 0 && (
              <QVInkWell className="dl-top-button" onTap={() => void state.allPause()} testId="detail-all">
                {state.allPaused ? '全部开始' : '全部暂停'}
              </QVInkWell>
            )}
            {!edit && source !== '1' && (
              <QVInkWell className="dl-top-button" onTap={() => state.tapMore()} testId="detail-more">
                <DownloadImage name={ImageHelper.png('downloadm/add')} size={18} />
                缓存更多课程
              </QVInkWell>
            )}
            <div data-testid="detail-rows">
              {state.rows.map((row, index) => (
                <DetailRow key={`${row.dataSource?.fileId ?? ''}-${index}`} state={state} row={row} index={index} />
              ))}
            </div>
            {edit && (
              <div slot="fixed" className="dl-bottom-bar" data-testid="download-edit-bar">
                <DownloadAllDeleteWidght state={state.deleteButton} onTap={() => state.tapDelete()} />
                <QVInkWell className="dl-action" onTap={() => state.selectAll()} testId="download-select-all">
                  全选
                </QVInkWell>
              </div>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
