/**
 * The one state machine of store building: which action an installation application or one of its dispatches
 * accepts in which state, and the texts the app compares. Writes apply these checks as conditional updates.
 */

export const ApplicationText = {
  status: ['待经销商确认', '经销商已确认', '经销商不同意'],
  dispatch: ['待派工', '已派工', '需二次派工'],
  install: ['安装未完成', '安装已完成'],
} as const;

export const DispatchText = ['待到店', '已到店', '已申请售后', '已离店'] as const;
export const CANCELLED_TEXT = '已取消';

export const BuildRefusal = {
  unknownApplication: '安装申请不存在',
  unknownDispatch: '派工单不存在',
  notConfirmed: '经销商尚未确认，不能派工',
  selfInstall: '经销商已自行安装，不能派工',
  alreadyDispatched: '该门店已派工',
  notDispatched: '该门店尚未派工，不能增派',
  installed: '安装已完成，不能增派',
  notWaiting: '该门店已派工，不能改为自行安装',
  noRemark: '请添加备注信息',
  notAssigned: '安装师已到店，不能再修改',
  cancelled: '该派工已取消',
  noTripDate: '请先选择出差时间',
  notArrived: '尚未到店',
  left: '已离店',
  badTripDate: '出差时间须在前后五年之内',
  noInstaller: '请选择安装师',
  badInstaller: '安装师不存在或已停用',
  sameInstaller: '同一安装师不能重复派工',
  noDate: '请选择计划安装时间',
  noImages: '请上传图片',
  noAddress: '请定位楼盘地址',
  badLocation: '定位坐标无效',
  noLeaveImages: '请上传安装效果图',
  noAfterImages: '请上传售后申请表',
  noInstallStatus: '请选择安装状态',
  badAction: '操作类型无效',
  busy: '数据已被他人修改，请刷新后重试',
  unknownBuild: '建店记录不存在',
  unknownBatch: '文件批次不存在',
  notPlanStage: '当前不是方案确认阶段',
  planDecided: '方案已确认，不能重复提交',
  batchDecided: '该批次已确认，不能重复提交',
  notInstallStage: '当前不是安装确认阶段',
  installConfirmed: '安装已确认，不能重复提交',
  notConfirmedYet: '尚未确认安装',
  notInstalled: '安装尚未完成，不能申请派工',
  noHopeDate: '请选择派工时间',
  badHopeDate: '派工时间须在本月1日至三年之内',
  noChoice: '请选择是否同意',
} as const;

/** Texts of a plan or policy batch's confirmation state. */
export const BatchText = ['待确认', '确认通过', '不通过'] as const;

/** Why the dealer's first answer to the plan is refused: only at 3, and only once. */
export function planRefusal(build: { flow_status: number; plan_result: number }): string | null {
  if (build.plan_result !== 0) return BuildRefusal.planDecided;
  return build.flow_status === 3 ? null : BuildRefusal.notPlanStage;
}

/** The flow status after the plan answer: agreeing moves on to the sample-installation confirmation. */
export function flowAfterPlan(result: 1 | 2): number {
  return result === 1 ? 25 : 3;
}

/** Why the sample-installation confirmation is refused: only at 25, which it leaves for 26. */
export function installConfirmRefusal(build: { flow_status: number }): string | null {
  if (build.flow_status > 25) return BuildRefusal.installConfirmed;
  return build.flow_status === 25 ? null : BuildRefusal.notInstallStage;
}

/** Why a reinstall request is refused: only once the installation is finished. */
export function reinstallRefusal(app: ApplicationState | undefined): string | null {
  return app && app.install_status === 1 && app.install_self === 0 ? null : BuildRefusal.notInstalled;
}

/** A wished date lies from the first day of this month to the end of the year three years on. */
export function hopeDateRefusal(day: string, today: string): string | null {
  const first = `${today.slice(0, 7)}-01`;
  const lastYear = Number(today.slice(0, 4)) + 3;
  return day >= first && Number(day.slice(0, 4)) <= lastYear ? null : BuildRefusal.badHopeDate;
}

export interface ApplicationState {
  status: number;
  dispatch_status: number;
  install_status: number;
  install_self: number;
}

export interface DispatchState {
  status: number;
  cancel_time: string | null;
  installer_confirm_date: string;
}

export type ApplicationAction = 'dispatch' | 'addInstallers' | 'installSelf';
export type DispatchAction =
  'change' | 'cancel' | 'confirmDate' | 'arrive' | 'afterService' | 'leave' | 'installStatus';

/** Why `action` is refused on the application, or null when its state allows it. */
export function applicationRefusal(action: ApplicationAction, app: ApplicationState): string | null {
  switch (action) {
    case 'dispatch':
      if (app.install_self !== 0) return BuildRefusal.selfInstall;
      if (app.dispatch_status === 1) return BuildRefusal.alreadyDispatched;
      if (app.status !== 1) return BuildRefusal.notConfirmed;
      return null;
    case 'addInstallers':
      if (app.install_self !== 0) return BuildRefusal.selfInstall;
      if (app.dispatch_status !== 1) return BuildRefusal.notDispatched;
      if (app.install_status === 1) return BuildRefusal.installed;
      return null;
    case 'installSelf':
      if (app.install_self !== 0 || app.dispatch_status !== 0) return BuildRefusal.notWaiting;
      return null;
  }
}

/** Why `action` is refused on the dispatch, or null when its state allows it. */
export function dispatchRefusal(action: DispatchAction, dispatch: DispatchState): string | null {
  if (dispatch.cancel_time) return BuildRefusal.cancelled;
  switch (action) {
    case 'change':
    case 'cancel':
    case 'confirmDate':
      return dispatch.status === 0 ? null : BuildRefusal.notAssigned;
    case 'arrive':
      if (dispatch.status !== 0) return BuildRefusal.notAssigned;
      return dispatch.installer_confirm_date ? null : BuildRefusal.noTripDate;
    case 'afterService':
    case 'leave':
    case 'installStatus':
      if (dispatch.status === 0) return BuildRefusal.notArrived;
      return dispatch.status === 3 ? BuildRefusal.left : null;
  }
}

/** The dispatch status an action moves to (the installation status report keeps it). */
export function dispatchStatusAfter(action: DispatchAction, status: number): number {
  switch (action) {
    case 'arrive':
      return 1;
    case 'afterService':
      return 2;
    case 'leave':
      return 3;
    default:
      return status;
  }
}

/**
 * The application's installation state once its dispatches have moved: finished when every live dispatch has
 * left, unless one of them reported a partial installation.
 */
export function installStatusOf(live: readonly { status: number; install_result: number }[], current: number): number {
  if (!live.length) return current;
  if (live.some((d) => d.install_result === 2)) return 0;
  return live.every((d) => d.status === 3) ? 1 : current;
}

/** The texts of an application row: its own state and the two states the supervisor's list shows instead. */
export function applicationTexts(app: ApplicationState) {
  return {
    status_text: ApplicationText.status[app.status] ?? '',
    dispatch_status_text: app.install_self ? '经销商自行安装' : (ApplicationText.dispatch[app.dispatch_status] ?? ''),
    install_status_text: app.install_self ? '经销商自行安装' : (ApplicationText.install[app.install_status] ?? ''),
  };
}

export function dispatchText(dispatch: Pick<DispatchState, 'status' | 'cancel_time'>): string {
  return dispatch.cancel_time ? CANCELLED_TEXT : (DispatchText[dispatch.status] ?? '');
}

/** The dealer's text of a build: finished installation first, then the step the build waits for. */
export function buildText(flowStatus: number, installStatus: number | null): string {
  if (installStatus === 1) return ApplicationText.install[1];
  if (flowStatus === 3) return '待确认方案';
  if (flowStatus === 25) return '待安装确认';
  if (flowStatus > 25) return '待安装';
  return '方案设计中';
}
