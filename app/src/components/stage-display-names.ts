/** The server's name of an order stage and the status name the app shows for it, in this order. */
export const StageDisplayNames: Readonly<Record<string, string>> = Object.freeze({
  待预约: '待跟进',
  已量尺: '待出图',
  已邀约: '待确案',
  已确认方案: '待签合同',
  已签合同: '待审核',
  已派工: '待安装',
  已安装: '已完成',
  已出图: '待邀约',
  已审核: '待收货',
  已入库: '待派工',
});

/** On a list row 已审核 reads 待分单 until the order is placed (`is_order` 1), then 待收货. */
export function stageDisplayName(stage: string, isOrder?: number | string | null): string {
  if (stage === '已审核' && Number(isOrder) !== 1) return '待分单';
  return Object.hasOwn(StageDisplayNames, stage) ? StageDisplayNames[stage] : stage;
}

/** The filter bar relabels only these three on its tab titles. */
const TAB_TITLE_STAGES = ['已签合同', '已派工', '已安装'];

export function tabTitle(title: string): string {
  return TAB_TITLE_STAGES.includes(title) ? StageDisplayNames[title] : title;
}
