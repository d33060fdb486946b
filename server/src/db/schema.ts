/*
 * Combines the table interfaces of the area modules into the one `Database` type that Kysely is
 * parameterised with, so a query's table and column names are checked when it is compiled. A
 * column's type says separately what a select returns and what an insert and an update accept.
 * Nothing here creates or alters a table: `migrateToLatest` does that, so a change of columns
 * needs a migration and its interface changed together. The imports are type-only, while the
 * re-exports also carry run-time values such as `ChannelKind`.
 */
import type { Insertable, Selectable } from 'kysely';
import type {
  RegionTable,
  HqUserTable,
  HqUserRoleTable,
  DealerTable,
  EmployeeTable,
  PermissionGrantTable,
  SettingsEpochTable,
  ApprovalTable,
  StoreTable,
} from './schema/organisation.ts';
import type { SessionTable, HqSessionTable, SignInFailureTable, SmsCodeTable, UploadTable } from './schema/access.ts';
import type { MessageTable, MessageReceiptTable } from './schema/messages.ts';
import type {
  CustomerSourceTable,
  CustomerTable,
  CustomerPartyTable,
  OrderPartyTable,
  CustomerCountTable,
  CustomerFigureTable,
  CustomerFigureTotalTable,
  CustomerKindTotalTable,
  CustomerStateTotalTable,
  OrderCreatedTotalTable,
  OrderStageTotalTable,
  TeamFigureTotalTable,
  OrderFirstDepositTable,
  OrderCountTable,
  OrderPartyCountTable,
  CustomerPartyCountTable,
  CustomerPieceCountTable,
  HouseTable,
  OrderTable,
  OrderActionTable,
  DispatchTable,
  ShareLinkConfigTable,
} from './schema/customers.ts';
import type {
  CustomerAgeTable,
  BuildingInfoTable,
  FollowUpTable,
  ContractTable,
  ProductionOrderTable,
  BoardPlacementTable,
  BoardDayTable,
  BoardSignedTable,
  PriceConfirmationTable,
} from './schema/detail.ts';
import type {
  PoolEventTable,
  WarningSettingTable,
  ReleaseRuleTable,
  FollowUpWarningTable,
  JobLockTable,
} from './schema/pool.ts';
import type {
  AppointmentTable,
  TimeChangeTable,
  MeasurementTable,
  DrawingTable,
  InvitationTable,
  ProgrammeDecisionTable,
  PaymentTable,
  GoodsReceiptTable,
  InstallationTable,
  ReturnVisitPlanTable,
  ReturnVisitTable,
  ServiceLinkTable,
  SurveyAnswerTable,
  ServiceEvaluationTable,
  AfterSaleTable,
} from './schema/steps.ts';
import type { StoreCategoryTable, ChannelProjectTable, ClientRequestTable } from './schema/customer-add.ts';
import type {
  LearningItemTable,
  CaseOptionTable,
  CaseGroupTable,
  CaseItemTable,
  TermTypeTable,
  TermTable,
  CommentTable,
  FavouriteTable,
  LearnRecordTable,
} from './schema/learning.ts';
import type {
  PunchTable,
  StoreDayPlanTable,
  StoreAttendanceRuleTable,
  AttendanceRequestTable,
  SalesTargetTable,
} from './schema/attendance.ts';
import type { PromiseTypeTable, PromiseTable, PromiseItemTable } from './schema/promises.ts';
import type {
  AreaTargetTable,
  DealerIndicatorTable,
  CityPlanTemplateTable,
  CityPlanRecordTable,
  CityPlanValueTable,
} from './schema/headquarters.ts';
import type { AssessmentCategoryTable, AssessmentTable, AssessmentScoreTable } from './schema/assessments.ts';
import type {
  FactoryBookingTable,
  ExternalReceiptTable,
  CashbookClassTable,
  CashbookPayTypeTable,
  CashbookEntryTable,
} from './schema/money.ts';
import type {
  BuildStoreTable,
  InstallApplicationTable,
  InstallDispatchTable,
  InstallDispatchLogTable,
  BuildAfterServiceTable,
  TpInstallEvaluationTable,
  BuildFileBatchTable,
  BuildFileTable,
  TpEvalElementTable,
  TpEvalScoreTable,
  AcceptanceEvaluationTable,
  AcceptanceItemTable,
  AcceptanceAnswerTable,
} from './schema/build-store.ts';
import type { FeedbackIssueTable, HandoverLogTable } from './schema/personal.ts';

/** The tables by area, in `schema/`; here the whole database and the row types the code reads. */

export * from './schema/organisation.ts';
export * from './schema/access.ts';
export * from './schema/messages.ts';
export * from './schema/customers.ts';
export * from './schema/pool.ts';
export * from './schema/detail.ts';
export * from './schema/steps.ts';
export * from './schema/customer-add.ts';
export * from './schema/learning.ts';
export * from './schema/attendance.ts';
export * from './schema/headquarters.ts';
export * from './schema/assessments.ts';
export * from './schema/money.ts';
export * from './schema/build-store.ts';
export * from './schema/personal.ts';

/**
 * Each key is the table name as Kysely writes it into the SQL. Nothing compares the keys with the
 * real database, so a key without its table compiles and fails only when a query runs.
 */
export interface Database {
  region: RegionTable;
  hq_user: HqUserTable;
  hq_user_role: HqUserRoleTable;
  dealer: DealerTable;
  store: StoreTable;
  employee: EmployeeTable;
  permission_grant: PermissionGrantTable;
  settings_epoch: SettingsEpochTable;
  /**
   * Found by the hash of the caller's token, so a token cannot be read back from a row. Revoking
   * fills `revoked_at`, after which the look-up returns null.
   */
  session: SessionTable;
  hq_session: HqSessionTable;
  upload: UploadTable;
  sign_in_failure: SignInFailureTable;
  message: MessageTable;
  message_receipt: MessageReceiptTable;
  customer_source: CustomerSourceTable;
  customer: CustomerTable;
  /**
   * Its columns have `never` as insert and update type, so a write through Kysely does not
   * compile; change the customer or its orders instead.
   */
  customer_party: CustomerPartyTable;
  /**
   * `stage_key` is -1 where `customer.current_stage` is null, so a filter for customers without
   * orders must translate null to -1 here.
   */
  customer_count: CustomerCountTable;
  customer_figure: CustomerFigureTable;
  /**
   * Fix both `person_id` and `span` before summing. A customer counted for person 7 is also in the
   * person 0 row, and both exist by day and by month, so an open sum would count it four times.
   */
  customer_figure_total: CustomerFigureTotalTable;
  customer_kind_total: CustomerKindTotalTable;
  customer_state_total: CustomerStateTotalTable;
  order_created_total: OrderCreatedTotalTable;
  /**
   * `owed` can arrive as a number or as text; convert it before adding, since "1200" + 300 gives
   * "1200300" in JavaScript.
   */
  order_stage_total: OrderStageTotalTable;
  team_figure_total: TeamFigureTotalTable;
  /**
   * An order with accepted deposits in two stores can have a row for each, so `order_id` alone
   * need not be unique.
   */
  order_first_deposit: OrderFirstDepositTable;
  /**
   * `total_amount` is a 0/1 mark here, not money: an order with 50000 fen received is counted
   * under 1.
   */
  order_count: OrderCountTable;
  /**
   * An order with a guide and a different designer has two rows with the same `id`; a query over
   * several people must remove the duplicates.
   */
  order_party: OrderPartyTable;
  order_party_count: OrderPartyCountTable;
  customer_party_count: CustomerPartyCountTable;
  /** PostgreSQL only. */
  customer_piece_count: CustomerPieceCountTable;
  house: HouseTable;
  /**
   * `order` is a reserved word in SQL. Kysely quotes the names it builds, but raw `sql` text has
   * to quote it itself.
   */
  order: OrderTable;
  order_action: OrderActionTable;
  dispatch: DispatchTable;
  /**
   * A look-up can match both the dealer's row and the one with a null `dealer_id`, and has to
   * prefer the former.
   */
  share_link_config: ShareLinkConfigTable;
  sms_code: SmsCodeTable;
  approval: ApprovalTable;
  pool_event: PoolEventTable;
  warning_setting: WarningSettingTable;
  release_rule: ReleaseRuleTable;
  follow_up_warning: FollowUpWarningTable;
  job_lock: JobLockTable;
  customer_age: CustomerAgeTable;
  building_info: BuildingInfoTable;
  follow_up: FollowUpTable;
  contract: ContractTable;
  production_order: ProductionOrderTable;
  board_signed: BoardSignedTable;
  board_placement: BoardPlacementTable;
  board_day: BoardDayTable;
  price_confirmation: PriceConfirmationTable;
  appointment: AppointmentTable;
  time_change: TimeChangeTable;
  measurement: MeasurementTable;
  drawing: DrawingTable;
  invitation: InvitationTable;
  programme_decision: ProgrammeDecisionTable;
  payment: PaymentTable;
  goods_receipt: GoodsReceiptTable;
  installation: InstallationTable;
  return_visit_plan: ReturnVisitPlanTable;
  return_visit: ReturnVisitTable;
  service_link: ServiceLinkTable;
  survey_answer: SurveyAnswerTable;
  service_evaluation: ServiceEvaluationTable;
  after_sale: AfterSaleTable;
  store_category: StoreCategoryTable;
  channel_project: ChannelProjectTable;
  client_request: ClientRequestTable;
  learning_item: LearningItemTable;
  case_option: CaseOptionTable;
  case_group: CaseGroupTable;
  case_item: CaseItemTable;
  term_type: TermTypeTable;
  term: TermTable;
  comment: CommentTable;
  favourite: FavouriteTable;
  learn_record: LearnRecordTable;
  punch: PunchTable;
  store_day_plan: StoreDayPlanTable;
  /**
   * Applies only when `store_day_plan` has no row for the store and date. With `rest_days` "0,6" a
   * Sunday rests, unless that date has a plan of its own.
   */
  store_attendance_rule: StoreAttendanceRuleTable;
  attendance_request: AttendanceRequestTable;
  /**
   * `num` and `old_num` are text, so compare them as numbers: as text, "9" sorts after "10".
   */
  sales_target: SalesTargetTable;
  promise_type: PromiseTypeTable;
  promise: PromiseTable;
  promise_item: PromiseItemTable;
  area_target: AreaTargetTable;
  dealer_indicator: DealerIndicatorTable;
  city_plan_template: CityPlanTemplateTable;
  city_plan_record: CityPlanRecordTable;
  city_plan_value: CityPlanValueTable;
  /**
   * `id` is not generated, so an insert must supply it. Scores are whole tenths: a `max_tenths` of
   * 85 means 8.5 points.
   */
  assessment_category: AssessmentCategoryTable;
  assessment: AssessmentTable;
  assessment_score: AssessmentScoreTable;
  factory_booking: FactoryBookingTable;
  external_receipt: ExternalReceiptTable;
  cashbook_class: CashbookClassTable;
  cashbook_pay_type: CashbookPayTypeTable;
  cashbook_entry: CashbookEntryTable;
  build_store: BuildStoreTable;
  install_application: InstallApplicationTable;
  /**
   * `installer_id` points to `hq_user`, unlike that of `dispatch`, which names one of the store's
   * staff.
   */
  install_dispatch: InstallDispatchTable;
  install_dispatch_log: InstallDispatchLogTable;
  build_after_service: BuildAfterServiceTable;
  tp_install_evaluation: TpInstallEvaluationTable;
  build_file_batch: BuildFileBatchTable;
  /**
   * Files of a first plan carry `build_store_id` and no batch, so reading by `batch_id` alone
   * misses them.
   */
  build_file: BuildFileTable;
  tp_eval_element: TpEvalElementTable;
  tp_eval_score: TpEvalScoreTable;
  acceptance_evaluation: AcceptanceEvaluationTable;
  /**
   * The ids are given by the inserting code, not generated; `acceptance_answer.item_id` refers to
   * them.
   */
  acceptance_item: AcceptanceItemTable;
  acceptance_answer: AcceptanceAnswerTable;
  feedback_issue: FeedbackIssueTable;
  handover_log: HandoverLogTable;
}

/**
 * The row as a select returns it: a `Generated<number>` column reads as a plain number.
 */
export type Employee = Selectable<EmployeeTable>;
/**
 * The shape an insert accepts: columns that are generated, defaulted or nullable may be left out.
 */
export type NewEmployee = Insertable<EmployeeTable>;
export type HqUser = Selectable<HqUserTable>;
export type Store = Selectable<StoreTable>;
export type Customer = Selectable<CustomerTable>;
/**
 * Includes the columns the database keeps, such as `customer_pool_state`, which can be read but
 * not set. Amounts are in fen, so 12345 is 123.45 yuan.
 */
export type Order = Selectable<OrderTable>;
export type Message = Selectable<MessageTable>;
