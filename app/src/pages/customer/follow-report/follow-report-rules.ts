/** The follow-up form's rules, apart from the screen. */

export type FollowMode = 'normal' | 'return_visit' | 'feed_back';

/**
 * Ids are texts because modeOf and the payload compare and send them as such. These four share the
 * normal mode.
 */
export const FOLLOW_TYPES = [
  { id: '1', name: '上门拜访' },
  { id: '2', name: '电话沟通' },
  { id: '3', name: '微信沟通' },
  { id: '4', name: '介绍产品' },
] as const;
const OLD_CUSTOMER_TYPES = [
  { id: '5', name: '回访' },
  { id: '6', name: '反馈' },
] as const;

/** An old customer also gets the return visit and the feedback. */
export function followTypes(isOld: boolean): { id: string; name: string }[] {
  // Builds a new array on each call, so a caller that changes the list does not alter the
  // constants.
  return [...FOLLOW_TYPES, ...(isOld ? OLD_CUSTOMER_TYPES : [])];
}

/**
 * Anything but '5' and '6' is a normal follow-up, even an empty type; followFormError rejects that
 * one before it asks for the mode.
 */
export function modeOf(type: string): FollowMode {
  if (type === '5') return 'return_visit';
  if (type === '6') return 'feed_back';
  return 'normal';
}

/** 回访 or 反馈, the word the visit and feedback labels are built from. */
export function modeName(mode: FollowMode): string {
  return mode === 'return_visit' ? '回访' : mode === 'feed_back' ? '反馈' : '';
}

export interface FollowForm {
  follow_type: string;
  date: string;
  after_date: string;
  customer_content: string;
  content: string;
  is_use: string;
  is_keep: string;
  is_clean: string;
  photos: readonly string[];
}

const FILL = '请完善信息';
const REFUSED = '输入内容不能含有特殊字符或表情';

/**
 * Returns the message to show, or null when the form may be sent. Missing data is reported before
 * refused characters.
 */
export function followFormError(form: FollowForm, contentRefused: (text: string) => boolean): string | null {
  if (!form.follow_type) return FILL;
  const mode = modeOf(form.follow_type);
  // A normal follow-up needs nothing but its type; an empty remark passes if the content check
  // accepts it.
  if (mode === 'normal') return contentRefused(form.content) ? REFUSED : null;
  if (!form.customer_content || !form.photos.length) return FILL;
  return contentRefused(form.customer_content) ? REFUSED : null;
}

/** What each mode sends; `paths` are the photos' stored paths joined, dates already formatted. */
export function followPayload(form: FollowForm, customerId: unknown, paths: string): Record<string, unknown> {
  const mode = modeOf(form.follow_type);
  if (mode === 'return_visit') {
    // The two texts change names on the way: customer_content goes out as serve_content and
    // content as customer_advise. The customer is sent as id, not customer_id.
    return {
      id: customerId,
      start_time: form.date,
      follow_type: form.follow_type,
      is_use: form.is_use,
      is_clean: form.is_clean,
      is_keep: form.is_keep,
      customer_advise: form.content,
      serve_content: form.customer_content,
      return_visit_img: paths,
    };
  }
  // The remark in content is left out, so text kept from another type is not sent.
  if (mode === 'feed_back') {
    return {
      id: customerId,
      result_time: form.date,
      follow_type: form.follow_type,
      position_text: form.customer_content,
      feed_back_img: paths,
    };
  }
  return {
    customer_id: customerId,
    content: form.content,
    after_date: form.after_date,
    follow_type: form.follow_type,
    order_id: 0,
  };
}
