/** A category of the warning picker: `value` is shown, `name` is sent back as `type`. */
export interface WarningTypeChoice {
  name: string;
  value: string;
}

/** One follow-up warning of the store. */
export interface WarningSetting {
  remind_id: number;
  type: string;
  remind_time: number;
  remind_content: string;
  add_time: string;
  add_name: string;
}

/** The add form: the categories and the name of who adds. */
export interface WarningAddForm {
  type_list: WarningTypeChoice[];
  userinfo: { name: string };
}

/** A setting for its revise form. */
export interface WarningReviseForm {
  type_list: WarningTypeChoice[];
  remind: Pick<WarningSetting, 'type' | 'remind_time' | 'add_name' | 'remind_content'>;
}

/** The store's release rule of the pool. */
export interface ReleaseRule {
  id: number;
  release_time: number;
  release_num: number;
}

/** The store settings: follow-up warnings and the pool's release rule. */
export interface SettingsAnswers {
  time_setting: { order_remind: WarningSetting[] };
  /** The form when read (GET), the added setting when sent (POST). */
  time_setting_add: WarningAddForm | { remind_id: number };
  /** The form with `is_serach` 1; a saved revision answers null. */
  time_setting_revise: WarningReviseForm | null;
  time_setting_del: null;
  /** null while the store has no rule. */
  customer_release_info: ReleaseRule | null;
  customer_release: null;
}
