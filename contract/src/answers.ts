/** What each built call answers as `data` on success, one module per area. */
import type { ApiKey } from './api.ts';
import type { ApiResponse } from './envelope.ts';
import type { AdminAnswers } from './answers/admin.ts';
import type { ApprovalAnswers } from './answers/approvals.ts';
import type { AssessmentAnswers } from './answers/assessment.ts';
import type { AttendanceAnswers } from './answers/attendance.ts';
import type {
  CustomerAddAnswers,
  CustomerAnswers,
  CustomerDetailAnswers,
  CustomerEditAnswers,
  OrderAnswers,
} from './answers/customer.ts';
import type { DeliveryAnswers } from './answers/delivery.ts';
import type { FileAnswers } from './answers/files.ts';
import type { HomeAnswers } from './answers/home.ts';
import type { LearningAnswers } from './answers/learning.ts';
import type { LoginAnswers } from './answers/login.ts';
import type { MoneyAnswers } from './answers/money.ts';
import type { NewsAnswers } from './answers/news.ts';
import type { OrderStepAnswers } from './answers/order-steps.ts';
import type { PersonalAnswers } from './answers/personal.ts';
import type { PoolAnswers } from './answers/pool.ts';
import type { ReportAnswers } from './answers/reports.ts';
import type { SettingsAnswers } from './answers/settings.ts';
import type { StatisticsAnswers } from './answers/statistics.ts';
import type { TrackingAnswers } from './answers/tracking.ts';

export type * from './answers/admin.ts';
export type * from './answers/approvals.ts';
export type * from './answers/assessment.ts';
export type * from './answers/attendance.ts';
export type * from './answers/customer.ts';
export type * from './answers/delivery.ts';
export type * from './answers/files.ts';
export type * from './answers/home.ts';
export type * from './answers/learning.ts';
export type * from './answers/login.ts';
export type * from './answers/money.ts';
export type * from './answers/news.ts';
export type * from './answers/order-steps.ts';
export type * from './answers/personal.ts';
export type * from './answers/pool.ts';
export type * from './answers/reports.ts';
export type * from './answers/settings.ts';
export type * from './answers/statistics.ts';
export type * from './answers/tracking.ts';

export interface ApiAnswers
  extends
    LoginAnswers,
    AdminAnswers,
    CustomerAnswers,
    CustomerDetailAnswers,
    CustomerAddAnswers,
    CustomerEditAnswers,
    OrderAnswers,
    OrderStepAnswers,
    DeliveryAnswers,
    PoolAnswers,
    NewsAnswers,
    SettingsAnswers,
    FileAnswers,
    LearningAnswers,
    HomeAnswers,
    AttendanceAnswers,
    ApprovalAnswers,
    AssessmentAnswers,
    MoneyAnswers,
    TrackingAnswers,
    StatisticsAnswers,
    ReportAnswers,
    PersonalAnswers {}

/** The `data` of a successful answer of `key`; unknown for a call not built yet. */
export type AnswerOf<K extends ApiKey> = K extends keyof ApiAnswers ? ApiAnswers[K] : unknown;

/** The envelope of `key`'s answer: its `data` on success; a failure or a soft result brings null. */
export type ApiAnswer<K extends ApiKey> = ApiResponse<AnswerOf<K> | null>;
