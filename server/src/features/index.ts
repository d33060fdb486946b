import type { Feature } from '../http/routes.ts';
import { adminFeature, adminStaffFeature, profileFeature } from './admin.ts';
import { assessmentFeature } from './assessment.ts';
import { attendanceFeature } from './attendance.ts';
import { shopAttendanceFeature } from './shop-attendance.ts';
import { cityPlanFeature } from './city-plan.ts';
import { collegeFeature } from './college.ts';
import { customerFeature } from './customer.ts';
import { customerActionsFeature } from './customer-actions.ts';
import { customerAddFeature } from './customer-add.ts';
import { customerDetailFeature } from './customer-detail.ts';
import { customerEditFeature } from './customer-edit.ts';
import { customerFollowFeature } from './customer-follow.ts';
import { contractFeature } from './contract.ts';
import { customerLossFeature } from './customer-loss.ts';
import { customerReceiptFeature } from './customer-receipt.ts';
import { factoryBuckleFeature } from './factory-buckle.ts';
import { keepAccountsFeature } from './keep-accounts.ts';
import { storesFeature } from './stores.ts';
import { customerTransferFeature } from './customer-transfer.ts';
import { deliveryFeature } from './delivery.ts';
import { highSeasFeature } from './high-seas.ts';
import { homeFeature } from './home.ts';
import { promisesFeature } from './promises.ts';
import { staffDirectoryFeature } from './staff-directory.ts';
import { targetsFeature } from './targets.ts';
import { storeStatisticsFeature } from './store-statistics.ts';
import { indexBoardFeature } from './index-board.ts';
import { rankingFeature } from './ranking.ts';
import { statisticsFeature } from './statistics.ts';
import { salesStatisticsFeature } from './sales-statistics.ts';
import { loginFeature } from './login.ts';
import { newsFeature } from './news.ts';
import { orderFeature } from './order.ts';
import { orderRefundFeature } from './order-refund.ts';
import { orderApprovalsFeature } from './order-approvals.ts';
import { returnVisitFeature } from './return-visit.ts';
import { dispatchChangeFeature } from './dispatch-change.ts';
import { afterSalesFeature } from './after-sales.ts';
import { buildStoreFeature } from './build-store.ts';
import { buildStoreEvaluationFeature } from './build-store-evaluation.ts';
import { personalFeature } from './personal.ts';
import { feedbackFeature } from './feedback.ts';
import { orderStepsFeature } from './order-steps.ts';
import { orderTrackingFeature } from './order-tracking.ts';
import { priceConfirmationFeature } from './price-confirmation.ts';
import { orderAssignFeature } from './order-assign.ts';
import { orderDrawingFeature } from './order-drawing.ts';
import { systemSettingFeature } from './system-setting.ts';
import { uploadFeature } from './upload.ts';
import { versionFeature } from './version.ts';

/** Every feature the server serves; a key no feature defines answers "该功能暂未开放". */
export const features: readonly Feature[] = [
  versionFeature,
  uploadFeature,
  customerFeature,
  homeFeature,
  targetsFeature,
  storeStatisticsFeature,
  indexBoardFeature,
  rankingFeature,
  statisticsFeature,
  salesStatisticsFeature,
  promisesFeature,
  staffDirectoryFeature,
  customerActionsFeature,
  customerDetailFeature,
  customerAddFeature,
  customerEditFeature,
  customerFollowFeature,
  customerLossFeature,
  customerTransferFeature,
  contractFeature,
  loginFeature,
  adminFeature,
  buildStoreFeature,
  buildStoreEvaluationFeature,
  adminStaffFeature,
  profileFeature,
  cityPlanFeature,
  newsFeature,
  orderFeature,
  orderRefundFeature,
  orderApprovalsFeature,
  returnVisitFeature,
  dispatchChangeFeature,
  afterSalesFeature,
  orderStepsFeature,
  orderAssignFeature,
  deliveryFeature,
  orderDrawingFeature,
  highSeasFeature,
  systemSettingFeature,
  collegeFeature,
  personalFeature,
  feedbackFeature,
  attendanceFeature,
  shopAttendanceFeature,
  assessmentFeature,
  storesFeature,
  factoryBuckleFeature,
  customerReceiptFeature,
  keepAccountsFeature,
  orderTrackingFeature,
  priceConfirmationFeature,
];
