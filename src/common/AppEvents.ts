// Every event class of the app bus. Payloads are plain fields.

export class LoginEvent {
  constructor(readonly status: 'success' | 'failed') {}
}
export class LoginOutEvent {}
export class UpdateUserInfoFromServerEvent {}
export class UpdateUserInfoSucceededFromServerEvent {}
export class UpdateUnreadCountEvent {}
export class UpdateUnreadCountSucceededEvent {}
export class ProfileUpdatedSuccessfullyEvent {}
export class CodeOrderEvent {}
export class TabNavigatorEvent {
  constructor(readonly index: number) {}
}
export class GoToTabClassificationEvent {}
export class ViewPurchasedCoursesEvent {}
export class PurchasedCoursesTipsCancelEvent {}
/** A purchase finished; only the page whose `popStatus` matches shows the success pop-up. */
export class TostInfo {
  constructor(
    readonly toast: unknown,
    /** 1 course, 2 package, 3 membership role, 0 other. */
    readonly goodsKind: number,
    readonly popStatus: number,
  ) {}
}
export class UpdateVideoFavorite {}
export class PlayerNextVideoEvent {}
export class PlayControlReceivedEventiOS {
  constructor(readonly state: number) {}
}
export class PageVideoPlayVCEvnet {}
export class PageDownloadModuleAllList {}
export class PageDownloadModuleChooseEvent {}
export class PageDownloadStartEvent {}
export class PageDownloadtwoStartEvent {}

/** Remote-control codes of `PlayControlReceivedEventiOS.state`. */
export const RemoteControl = {
  play: 100,
  pause: 101,
  stop: 102,
  toggle: 103,
  next: 104,
  previous: 105,
  rewindStart: 106,
  rewindEnd: 107,
  forwardStart: 108,
  forwardEnd: 109,
} as const;
