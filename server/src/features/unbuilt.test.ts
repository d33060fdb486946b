import { ApiPaths, type ApiKey } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_BUILT_CODE, NOT_BUILT_MSG, unbuiltKeys } from '../http/routes.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { features } from './index.ts';

/** Keys no feature serves yet. A feature that builds a key takes it off this list in the same change. */
const UNBUILT: ApiKey[] = [
  'get_sales_list', 'get_sales_e_list', 'submit_solution', 'get_dispatched_list', 'get_want_install',
  'dispatched_workers', 'dispatched_list', 'want_install', 'add_follow_up', 'get_dispatch_calendar',
  'get_dispatch_condition', 'customer_acc_detail_list', 'customer_acc_detail_list_orvik', 'customer_acc_detail_info',
  'customer_acc_detail_info_orvik', 'customer_acc_list_verify', 'customer_acc_list_verify_orvik',
  'join_acc_detail_list', 'join_acc_detail_info', 'price_confirm_api_ajax', 'get_assessment_list',
  'get_assessment_detail', 'get_assessment_cate', 'add_employee_info', 'get_store_guide', 'get_cate_detail',
  'get_assessment_add', 'get_attendance_leave_list', 'attendance_leave_order_set', 'attendance_leave_order_list',
  'more_attendance_everyday_list', 'attendance_shop_everyday_list', 'mine_attendance_list', 'more_attendance_list',
  'more_attendance_times_list', 'attendance_shop_day_set', 'attendance_shop_info_set', 'attendance_leave_check',
  'get_build_stores_list', 'submit_confirm_plan', 'submit_confirm_template_install', 'get_recheckPlanFiles',
  'submit_recheck_plan', 'apply_reinstall', 'get_policy_files', 'submit_recheck_policy',
  'getConfirmTemplateInstallData', 'get_problem_list', 'get_evaluation_list', 'submit_evaluation_answer',
  'get_limit_score', 'cashbook_add', 'cashbook_edit', 'cashbook_del', 'cashbook_get_class', 'cashbook_get_pay_type',
  'cashbook_getList', 'get_LB_list', 'get_ZZ_list', 'get_case_list', 'get_search_options', 'add_collection',
  'set_hits', 'get_case_info', 'tiny_class_list', 'tiny_class_info', 'tiny_class_comment', 'get_choice_list',
  'learn_record', 'get_term_type', 'get_term_list', 'get_term_info',
  'get_edit_info', 'get_customer_feedback', 'get_customer_return_visit', 'get_customer_follow', 'customer_type_name',
  'todo_list', 'employee_mobile_list', 'employee_work', 'employee_mobile_list_forbid',
  'employee_mobile_list_transfer', 'todo_index_1', 'index_attendance', 'operate_order',
  'approve_order', 'get_customer_add',
  'customer_check_info',
  'post_edit_info', 'get_customer_loss', 'get_scale_design', 'get_arrange_scale',
  'get_change_order_employee', 'get_action_list', 'get_pay_list', 'getTektoOrderInfo',
  'get_order_status', 'get_insert_earnest', 'get_un_intention', 'get_effect', 'receipt_confirmation',
  'insert_effect', 'insert_sign', 'receipt_info', 'dispatch_info',
  'get_order_type', 'get_send_employee', 'get_arrange_list', 'get_invitation_list', 'get_show_img',
  'get_order_employee', 'get_scale', 'get_question_result_list', 'get_order_service_return_list',
  'get_order_service_return', 'get_refund_list', 'get_up_earnest_list', 'up_earnest_action',
  'refund_action', 'get_all_amount', 'up_earnest', 'edit_invitation_time', 'edit_arrange_time',
  'customer_return_set', 'insert_invitation', 'get_pay', 'insert_pay', 'insert_confirm', 'refund_earnest',
  'insert_scale', 'get_send', 'insert_send', 'order_place_ajax', 'join_price_list_tk_ajax',
  'price_confirm_tk_info', 'price_infos', 'get_service_order', 'order_query_c', 'order_query_y', 'order_query_n',
  'get_order_info', 'order_state_query_c', 'order_state_query_y', 'order_state_query_n', 'order_logistics_quer_c',
  'order_logistics_quer_y', 'order_logistics_quer_n', 'get_evaluate_info', 'team_member_data',
  'get_sell_statistics_check_list', 'sell_statistics_check', 'sell_home_statistics', 'sell_delete',
  'sell_statistics_search', 'sell_statistics_add', 'sell_detail_statistics', 'get_ranking_list',
  'sell_line_statistics', 'sell_landscape_statistics', 'sell_follow_statistics', 'attendance_record_group',
  'attendance_record', 'customer_add_statistics', 'customer_lose_statistics', 'distribution_statistics',
  'customer_probability', 'achievement_statistics',
  'customer_all', 'customer_origin', 'customer_arrange', 'customer_transfer',
  'customer_arrange_tranfer', 'order_all', 'order_types', 'customer_arrange_design', 'order_sign_rate',
  'contract_all', 'contract_average', 'manage_report', 'stores_forbid_list', 'get_employee_type', 'get_store_addr',
  'set_store_addr', 'stores_stores_list', 'get_change_employee', 'get_change_employee_customer', 'audit_customer',
  'get_audit_order_slip', 'get_audit_order_slip_customer', 'get_register_list', 'index_register', 'get_promise_list',
  'add_promise', 'add_finish_promise', 'get_integral_mall', 'get_punch_clock_list', 'punch_clock', 'give_feedback',
  'my_feedback', 'my_feedback_result', 'password_modify', 'notification_reminder', 'news_list',
  'notice_list', 'notice_read_batch', 'information_read_batch', 'news_details', 'notice_info',
  'audit_order', 'personal_details', 'get_ten_board', 'get_year_board',
  'get_template_installation_eval_detail', 'submit_template_installation_eval_save', 'admin_my_feedback',
  'admin_give_feedback', 'admin_my_feedback_result', 'cancelInstallDispatch', 'admin_install_dispatch_change',
  'submit_installer_confirm_date', 'get_install_dispatch_list', 'submit_install_status_update',
  'get_install_manage_list', 'get_employee_list', 'submit_installSelf', 'submit_install_dispatch',
  'submit_install_dispatch_multi', 'afterServiceList', 'admin_board_all', 'admin_tao_shu_api',
  'admin_board_index_evaluation_year', 'admin_manage_index_evaluation_year_order', 'admin_patrol_shop_list',
  'admin_patrol_shop_info', 'admin_patrol_shop_add', 'admin_patrol_shop_add_new', 'admin_patrol_shop_edit',
  'admin_regional_list', 'admin_order_nodes', 'admin_order_query_c', 'admin_order_query_y',
  'admin_order_query_n', 'admin_order_info', 'admin_order_state_query_c', 'admin_order_state_query_y',
  'admin_order_state_query_n', 'admin_order_logistics_quer_c', 'admin_order_logistics_quer_y',
  'admin_order_logistics_quer_n', 'admin_service_order', 'admin_share_link_info', 'admin_question_result_lists',
  'admin_order_service_return_list', 'admin_board_small_area_all', 'admin_join_lists', 'admin_un_reach_task',
  'admin_reack_task_check', 'admin_get_dealer_adjustment_infos', 'admin_read_admin_information',
  'admin_patrol_joinno_list', 'admin_patrol_joinno_add', 'admin_patrol_base_list', 'admin_patrol_base_add',
  'admin_password',
];

describe('keys still to build', () => {
  it('are exactly the keys without a handler', () => {
    expect([...unbuiltKeys(features)].sort()).toEqual([...UNBUILT].sort());
  });

  describe('answer', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(async () => {
      await server?.close();
    });

    const notBuilt = { code: NOT_BUILT_CODE, msg: NOT_BUILT_MSG, data: null };

    it('"该功能暂未开放" after the session check of their side, never a success', async () => {
      const token = await server.dealerToken();
      const cookie = await server.hqCookie();
      const dealer = ApiPaths.customer_check_info;
      const hq = ApiPaths.admin_order_info;
      expect((await server.call(dealer, form({}))).code).toBe(2999);
      expect(await server.call(dealer, form({ token }))).toEqual(notBuilt);
      expect((await server.call(hq, form({ token }))).code).toBe(2999);
      expect(await server.call(hq, { method: 'POST', headers: { cookie } })).toEqual(notBuilt);
    });
  });
});
