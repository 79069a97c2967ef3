// The download list page "离线缓存".
import { IonContent } from '@ionic/react';
import { ImageHelper } from '../../../res/ImageHelper';
import { Utils } from '../../../utils/Utils';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import {
  DownloadAllDeleteWidght,
  DownloadAllListItemOne,
  DownloadAllListItemThree,
  DownloadAllListItemTwo,
  SelectMark,
} from './DownloadAllListItems';
import { DownloadAllListState } from './DownloadAllListState';
import { DownloadImage } from './DownloadImage';
import { emptyText } from './DownloadRowTexts';
import { usePageState } from './PageState';
import './downloadm.css';

/**
 * Shared by both download pages, so the picture and text for an empty list stay the same on each.
 */
export function DownloadEmptyView() {
  return (
    <div className="dl-empty" data-testid="download-empty">
      <DownloadImage name={ImageHelper.png('downloadm/nodata')} size={80} color="#ffffff66" />
      <span>{emptyText}</span>
    </div>
  );
}

/**
 * Draws a course or video picture with a logo as placeholder. An empty address is turned into
 * null, the same as a missing one, and children are placed inside the cover box after the image;
 * the detail list uses that for the duration.
 */
export function CourseCover({ address, children }: { address: string | undefined; children?: React.ReactNode }) {
  return (
    <div className="dl-cover">
      <NetWorkCacheImage
        address={address || null}
        fit="cover"
        placeholder={<DownloadImage name="images/icon_logo.png" size={28} color="#ffffff80" />}
      />
      {children}
    </div>
  );
}

/**
 * Draws what DownloadAllListState holds and sends the taps back to it; the component keeps no data
 * of its own. The optional first row stands for the unfinished downloads, the rows after it for
 * one course each, and edit mode swaps the arrows and progress ring for selection marks and a
 * bottom bar.
 */
export function DownloadAllList() {
  const state = usePageState(() => new DownloadAllListState());
  const edit = state.editMode;
  // The downloading row, when shown, owns flags[0] and pushes the courses up by one. The course at
  // index 2 then reads flags[3], and without that row flags[2].
  const offset = state.hasDownloadingRow ? 1 : 0;
  const action = (
    <QVInkWell className="dl-action" onTap={() => state.toggleEdit()} testId="download-edit">
      {edit ? '完成' : '编辑'}
    </QVInkWell>
  );
  // The size, status and ring of the downloading row get state objects of their own, apart from
  // the page state. The bottom bar sits in the fixed slot of IonContent, so it stays put while the
  // rows scroll.
  return (
    <>
      {AppBarUtil.getAppBar('离线缓存', { back: true, actions: action })}
      <IonContent className="dl-content" data-testid="page-DownloadAllList">
        {state.empty ? (
          <DownloadEmptyView />
        ) : (
          <div data-testid="download-rows">
            {state.hasDownloadingRow && (
              <QVInkWell
                className={`dl-row${edit && state.flags[0] ? ' dl-row-selected' : ''}`}
                onTap={() => state.tapDownloadingRow()}
                testId="downloading-row"
              >
                {edit && <SelectMark selected={state.flags[0] === true} />}
                <div className="dl-cover">
                  <DownloadImage name={ImageHelper.png('downloadm/downfangk')} size={32} />
                </div>
                <div className="dl-texts">
                  <span className="dl-title">正在缓存</span>
                  <DownloadAllListItemOne state={state.itemOne} />
                  <span className="dl-small">
                    {state.downloadingGroup.length}个视频 · <DownloadAllListItemTwo state={state.itemTwo} />
                  </span>
                </div>
                {!edit && <DownloadAllListItemThree state={state.itemThree} />}
              </QVInkWell>
            )}
            {state.courseGroups.map((group, index) => {
              // The first download of the group supplies the cover and course name for the whole
              // row. Its record can be missing, hence the optional reads and the empty title
              // below.
              const record = state.recordOf(group.arr[0]);
              // A flag that does not exist yet reads as undefined, and the strict comparison
              // counts it as not selected.
              const selected = state.flags[index + offset] === true;
              // The tap hands over the plain group index, without the offset used for the flags
              // above. A group without an id falls back to the key "none".
              return (
                <QVInkWell
                  key={group.id ?? 'none'}
                  className={`dl-row${edit && selected ? ' dl-row-selected' : ''}`}
                  onTap={() => state.tapCourseRow(index)}
                  testId="course-row"
                >
                  {edit && <SelectMark selected={selected} />}
                  <CourseCover address={record?.courseThumb} />
                  <div className="dl-texts">
                    <span className="dl-title">{record?.courseName ?? ''}</span>
                    <span className="dl-small">{Utils.changeBites(group.allsize)}</span>
                    <span className="dl-small">{group.arr.length}个视频</span>
                  </div>
                  {!edit && <DownloadImage name={ImageHelper.png('downloadm/rightarrow')} size={16} />}
                </QVInkWell>
              );
            })}
          </div>
        )}
        {edit && (
          <div slot="fixed" className="dl-bottom-bar" data-testid="download-edit-bar">
            <DownloadAllDeleteWidght state={state.deleteButton} onTap={() => state.tapDelete()} />
            <QVInkWell className="dl-action" onTap={() => state.selectAll()} testId="download-select-all">
              全选
            </QVInkWell>
          </div>
        )}
      </IonContent>
    </>
  );
}
