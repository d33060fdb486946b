/*
 * Holds the table of screens that can be opened by name, together with the two lookups that read
 * it. Each row ties a string name and an address segment to a function that imports the screen's
 * module on demand, so listing a screen here does not pull its code in. When this module is
 * evaluated, the table is indexed once by name and once by segment, and the lookups answer from
 * those indexes. A lookup hands back the whole entry and loads nothing; the class arrives when the
 * caller runs the entry's load function and awaits its promise.
 */
import type { Type } from '@angular/core';

/** A screen (or a widget opened like one) that other screens open by name. */
export interface ScreenEntry {
  /** Equal to the class name of the screen it opens. */
  readonly name: string;
  /** The screen's part of the app's address in the desktop build. */
  readonly segment: string;
  /** Loads the screen's code; called on first open only. */
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * Both indexes below are built from this array, so adding a row here is enough to make a screen
 * findable both ways. Names must be unique among names, and segments among segments: the array
 * accepts duplicates without complaint, but the indexes keep the later row. The readonly type
 * stops edits at compile time and does not freeze the array at run time.
 */
export const ScreenRegistry: readonly ScreenEntry[] = [
  // src/components
  {
    name: 'AlertInputComponent',
    segment: 'alert-input',
    // The arrow function is what delays the import; a bare import() in this place would start
    // loading as soon as the table was evaluated. The path is written out as a literal in each row
    // because bundlers need to see it to split the screen into its own chunk, so it can't be
    // assembled from the segment.
    load: () => import('../components/alert-input/alert-input').then((m) => m.AlertInputComponent),
  },
  {
    name: 'DispatchCalendarComponent',
    segment: 'dispatch-calendar',
    // The then step picks one named export out of the loaded module, so the promise resolves to
    // the class itself and not to the module object. TypeScript checks that this export exists,
    // which means renaming the class breaks the build here, whereas the name string beside it has
    // to be changed by hand.
    load: () => import('../components/dispatch-calendar/dispatch-calendar').then((m) => m.DispatchCalendarComponent),
  },
  {
    name: 'MultipleCalendarComponent',
    segment: 'multiple-calendar',
    // Calling load twice does not evaluate the module twice: import() of a module that has already
    // loaded resolves to the same module, so the caller gets the same class again.
    load: () => import('../components/multiple-calendar/multiple-calendar').then((m) => m.MultipleCalendarComponent),
  },
  {
    name: 'PopupMenuComponent',
    segment: 'popup-menu',
    // If the import fails, for example because the chunk can't be fetched, the promise rejects.
    // Nothing in this table catches that, so whoever calls load has to handle it.
    load: () => import('../components/popup-menu/popup-menu').then((m) => m.PopupMenuComponent),
  },
  {
    name: 'ShareComponent',
    segment: 'share',
    // The name is a string literal and not read from the class, so it can be looked up before the
    // class is loaded and stays the same when a build shortens class names.
    load: () => import('../components/share/share').then((m) => m.ShareComponent),
  },
  {
    name: 'SimpleCalendarComponent',
    segment: 'simple-calendar',
    load: () => import('../components/simple-calendar/simple-calendar').then((m) => m.SimpleCalendarComponent),
  },
  // src/pages/address-list
  {
    name: 'AddressListPage',
    segment: 'address-list',
    // The source-folder headings between rows are for readers alone. They group the table but have
    // no effect on the indexes, and several rows further down load from a folder other than the
    // one in their heading.
    load: () => import('../pages/address-list/address-list').then((m) => m.AddressListPage),
  },
  {
    name: 'TransferInfoPage',
    segment: 'transfer-info',
    // The segment is the bare 'transfer-info' although the module sits inside the address-list
    // folder. Segments are flat strings, so nesting on disk does not show up in them.
    load: () => import('../pages/address-list/transfer-info/transfer-info').then((m) => m.TransferInfoPage),
  },
  // src/pages/admin
  {
    name: 'CityPlanListPage',
    segment: 'list',
    // The segment is the general word 'list', not 'city-plan-list' like the module. It therefore
    // takes 'list' for the whole app: a later row with the same segment would replace this one in
    // the segment index, while the lookup by name would still find both.
    load: () => import('../pages/admin/city-plan/list/city-plan-list').then((m) => m.CityPlanListPage),
  },
  {
    name: 'MarketSurveyDetailSubitemPage',
    segment: 'page-market-survey-subitem',
    // Three modules are called subitem/subitem, under market-survey, marketing-plan and
    // patrol-shop. The parent folder and the export name are what tell them apart, so check both
    // when copying one of these rows.
    load: () =>
      import('../pages/admin/city-plan/market-survey/subitem/subitem').then((m) => m.MarketSurveyDetailSubitemPage),
  },
  {
    name: 'MarketSurveyDetailPage',
    segment: 'page-market-survey-detail',
    // The segment starts with 'page-', as do those of the neighbouring market-survey,
    // marketing-plan, patrol-shop and stay-shop rows. The prefix is part of the key: looking up
    // 'market-survey-detail' gives undefined.
    load: () =>
      import('../pages/admin/city-plan/market-survey/detail/market-survey-detail').then(
        (m) => m.MarketSurveyDetailPage,
      ),
  },
  {
    name: 'MarketingPlanPage',
    segment: 'page-marketing-plan-detail',
    // Name and segment differ by more than spelling here: the name has no 'Detail', yet the
    // segment ends in '-detail'. One can't be worked out from the other, which is why each row
    // states both.
    load: () =>
      import('../pages/admin/city-plan/marketing-plan/detail/marketing-plan-detail').then((m) => m.MarketingPlanPage),
  },
  {
    name: 'MarketingPlanSubitemPage',
    segment: 'page-marketing-plan-subitem',
    // Same file name as the market-survey subitem module, but its class is
    // MarketingPlanSubitemPage, without a 'Detail' in the middle as the other two subitem classes
    // have.
    load: () =>
      import('../pages/admin/city-plan/marketing-plan/subitem/subitem').then((m) => m.MarketingPlanSubitemPage),
  },
  {
    name: 'PatrolShopDetailPage',
    segment: 'page-patrol-shop-detail',
    load: () =>
      import('../pages/admin/city-plan/patrol-shop/detail/patrol-shop-detail').then((m) => m.PatrolShopDetailPage),
  },
  {
    name: 'PatrolShopDetailDoorPage',
    segment: 'page-patrol-shop-detail-door',
    // The module is simply door/door, while the name and segment carry the full patrol-shop
    // wording. Those longer strings are what keep the row distinct, since file names play no part
    // in lookups.
    load: () => import('../pages/admin/city-plan/patrol-shop/door/door').then((m) => m.PatrolShopDetailDoorPage),
  },
  {
    name: 'DealerDetailPage',
    segment: 'dealer-detail',
    // This row stands between patrol-shop rows although it loads from dealer-profile. Position is
    // harmless as long as keys are unique; order decides the outcome only when two rows share a
    // key.
    load: () => import('../pages/admin/dealer-profile/dealer-detail/dealer-detail').then((m) => m.DealerDetailPage),
  },
  {
    name: 'PatrolShopDetailSubitemPage',
    segment: 'page-patrol-shop-detail-subitem',
    load: () =>
      import('../pages/admin/city-plan/patrol-shop/subitem/subitem').then((m) => m.PatrolShopDetailSubitemPage),
  },
  {
    name: 'StayShopDetailPage',
    segment: 'page-stay-shop-detail',
    load: () => import('../pages/admin/city-plan/stay-shop/detail/stay-shop-detail').then((m) => m.StayShopDetailPage),
  },
  {
    name: 'DealerProfilePage',
    segment: 'dealer-profile',
    // The parent folder's own screen and the dealer-detail screen nested below it are separate
    // rows with separate imports, so opening one does not by itself load the other through this
    // table.
    load: () => import('../pages/admin/dealer-profile/dealer-profile').then((m) => m.DealerProfilePage),
  },
  {
    name: 'MessageNotificationPage',
    segment: 'message-notification',
    load: () =>
      import('../pages/admin/message-notification/message-notification').then((m) => m.MessageNotificationPage),
  },
  {
    name: 'MessageDetailPage',
    segment: 'message-detail',
    load: () =>
      import('../pages/admin/message-notification/message-detail/message-detail').then((m) => m.MessageDetailPage),
  },
  {
    name: 'PerformanceRBListPage',
    segment: 'performance-RBList',
    // The segment has capitals in it. Lookups compare exact strings, so 'performance-rblist' would
    // not find this row; an address must keep the case of 'performance-RBList'.
    load: () => import('../pages/admin/performance-RBList/performance-RBList').then((m) => m.PerformanceRBListPage),
  },
  {
    name: 'AdminInfoPage',
    segment: 'admin-info',
    // The folder is called personal-info, but the class is AdminInfoPage and the segment
    // 'admin-info'. The segment 'personal-info' belongs to another row, which loads from the mine
    // folder.
    load: () => import('../pages/admin/personal-info/admin-info').then((m) => m.AdminInfoPage),
  },
  // src/pages/after-sales
  {
    name: 'AfterSalesDetailPage',
    segment: 'after-sales-detail',
    // The file name repeats the feature, detail/after-sales-detail, and the segment follows the
    // file and not the folder. The plain 'detail' segment is taken by an attendance screen.
    load: () => import('../pages/after-sales/detail/after-sales-detail').then((m) => m.AfterSalesDetailPage),
  },
  {
    name: 'AfterSalesPage',
    segment: 'after-sales',
    load: () => import('../pages/after-sales/after-sales').then((m) => m.AfterSalesPage),
  },
  // src/pages/build-store
  {
    name: 'ApplyForAfterSalesPage',
    segment: 'apply-for-after-sales',
    load: () =>
      import('../pages/build-store/apply-for-after-sales/apply-for-after-sales').then((m) => m.ApplyForAfterSalesPage),
  },
  {
    name: 'buildStoreDatailPage',
    segment: 'build-store-datail',
    // The lookup name begins with a lower-case b while the exported class begins with a capital.
    // Only the string counts for findScreen: 'buildStoreDatailPage' finds this row and
    // 'BuildStoreDatailPage' gives undefined. The spelling 'datail' likewise has to be kept in the
    // segment and the path.
    load: () =>
      import('../pages/build-store/build-store-datail/build-store-datail').then((m) => m.BuildStoreDatailPage),
  },
  {
    name: 'ApplyReinstallPage',
    segment: 'apply-reinstall',
    load: () => import('../pages/build-store/apply-reinstall/apply-reinstall').then((m) => m.ApplyReinstallPage),
  },
  {
    name: 'BuildStorePage',
    segment: 'build-store',
    load: () => import('../pages/build-store/build-store').then((m) => m.BuildStorePage),
  },
  {
    name: 'ConfirmInstallPage',
    segment: 'confirm-install',
    load: () => import('../pages/build-store/confirm-install/confirm-install').then((m) => m.ConfirmInstallPage),
  },
  {
    name: 'ConfirmPolicyListPage',
    segment: 'confirm-policy-list',
    // Four rows have closely related keys: confirm-policy, confirm-policy-list, confirm-plan and
    // confirm-plan-list. Matching is by whole string and not by prefix, so 'confirm-policy' can't
    // pick up the list screen, whatever order the rows are in.
    load: () =>
      import('../pages/build-store/confirm-policy-list/confirm-policy-list').then((m) => m.ConfirmPolicyListPage),
  },
  {
    name: 'ConfirmPlanPage',
    segment: 'confirm-plan',
    load: () => import('../pages/build-store/confirm-plan/confirm-plan').then((m) => m.ConfirmPlanPage),
  },
  {
    name: 'ConfirmPlanListPage',
    segment: 'confirm-plan-list',
    load: () => import('../pages/build-store/confirm-plan-list/confirm-plan-list').then((m) => m.ConfirmPlanListPage),
  },
  {
    name: 'ConfirmPolicyPage',
    segment: 'confirm-policy',
    load: () => import('../pages/build-store/confirm-policy/confirm-policy').then((m) => m.ConfirmPolicyPage),
  },
  {
    name: 'confirmToTheShopPage',
    segment: 'confirm-to-the-shop',
    // As with buildStoreDatailPage, the lookup name starts in lower case and the class does not.
    // Callers must pass 'confirmToTheShopPage' exactly, while the import has to use
    // ConfirmToTheShopPage.
    load: () =>
      import('../pages/build-store/confirm-to-the-shop/confirm-to-the-shop').then((m) => m.ConfirmToTheShopPage),
  },
  {
    name: 'InstallSelfPage',
    segment: 'install-self',
    // InstallSelfPage and the plain InstallPage are different screens: this one comes from
    // build-store and answers to 'install-self', the other comes from the order folder and answers
    // to 'install'.
    load: () => import('../pages/build-store/install-self/install-self').then((m) => m.InstallSelfPage),
  },
  {
    name: 'InstallationStatusPage',
    segment: 'installation-status',
    load: () =>
      import('../pages/build-store/installation-status/installation-status').then((m) => m.InstallationStatusPage),
  },
  {
    name: 'InstallDispatchWorkPage',
    segment: 'install-dispatch-work',
    load: () =>
      import('../pages/build-store/install-dispatch-work/install-dispatch-work').then((m) => m.InstallDispatchWorkPage),
  },
  {
    name: 'LeaveStorePage',
    segment: 'leave-store',
    load: () => import('../pages/build-store/leave-store/leave-store').then((m) => m.LeaveStorePage),
  },
  {
    name: 'InstallerConfirmDatePage',
    segment: 'installer-confirm-date',
    load: () =>
      import('../pages/build-store/installer-confirm-date/installer-confirm-date').then(
        (m) => m.InstallerConfirmDatePage,
      ),
  },
  {
    name: 'TpInstallEvaluationListPage',
    segment: 'tp-install-evaluation-list',
    // The list screen and the single evaluation screen in the next row differ by '-list' in the
    // segment and 'List' in the name. Swapping their imports would still compile, because load is
    // typed as Type<unknown> and accepts either class.
    load: () =>
      import('../pages/build-store/tp-install-evaluation-list/tp-install-evaluation-list').then(
        (m) => m.TpInstallEvaluationListPage,
      ),
  },
  {
    name: 'TpInstallEvaluationPage',
    segment: 'tp-install-evaluation',
    load: () =>
      import('../pages/build-store/tp-install-evaluation/tp-install-evaluation').then((m) => m.TpInstallEvaluationPage),
  },
  // src/pages/build-store-evaluation
  {
    name: 'BuildStoreEvaluationPage',
    segment: 'build-store-evaluation',
    load: () =>
      import('../pages/build-store-evaluation/build-store-evaluation').then((m) => m.BuildStoreEvaluationPage),
  },
  {
    name: 'EvaluationPage',
    segment: 'evaluation',
    // The segment is the single word 'evaluation'. The longer 'build-store-evaluation',
    // 'tp-install-evaluation' and 'evaluation-form' are keys of their own, so none of them falls
    // back to this screen.
    load: () => import('../pages/build-store-evaluation/evaluation/evaluation').then((m) => m.EvaluationPage),
  },
  // src/pages/business
  {
    name: 'BusinessPage',
    segment: 'business',
    load: () => import('../pages/business/business').then((m) => m.BusinessPage),
  },
  // src/pages/business-school
  {
    name: 'BusinessSchoolPage',
    segment: 'business-school',
    load: () => import('../pages/business-school/business-school').then((m) => m.BusinessSchoolPage),
  },
  // src/pages/case
  {
    name: 'CaseInfoPage',
    segment: 'case-info',
    load: () => import('../pages/case/case-info/case-info').then((m) => m.CaseInfoPage),
  },
  // src/pages/common
  {
    name: 'TreeSelectorChildrenComponent',
    segment: 'children',
    // A widget listed among pages: its name ends in Component, and its segment is just 'children',
    // taken from the folder. Nothing in the entry marks the difference, so a caller treats it like
    // the other rows.
    load: () => import('../pages/common/tree-selector/children/children').then((m) => m.TreeSelectorChildrenComponent),
  },
  {
    name: 'MapSearchPage',
    segment: 'map-search',
    load: () => import('../pages/common/map-search/map-search').then((m) => m.MapSearchPage),
  },
  {
    name: 'PoliciesPage',
    segment: 'policies',
    load: () => import('../pages/common/policies/policies').then((m) => m.PoliciesPage),
  },
  {
    name: 'TreeSelectorPage',
    segment: 'tree-selector',
    // The selector and its children view are registered separately, so each can be looked up and
    // loaded by its own name without importing the other's class.
    load: () => import('../pages/common/tree-selector/tree-selector').then((m) => m.TreeSelectorPage),
  },
  {
    name: 'UpdateAppPage',
    segment: 'update-app',
    load: () => import('../pages/common/update-app/update-app').then((m) => m.UpdateAppPage),
  },
  // src/pages/competency-assess
  {
    name: 'AssessDetailsPage',
    segment: 'assess-details',
    load: () => import('../pages/competency-assess/assess-details/assess-details').then((m) => m.AssessDetailsPage),
  },
  {
    name: 'AssessModalPage',
    segment: 'assess-modal',
    // Whether a screen is shown as a modal is not recorded here. An entry holds a name, a segment
    // and a loader, so the way it is presented is left to the code that opens it.
    load: () => import('../pages/competency-assess/assess-modal/assess-modal').then((m) => m.AssessModalPage),
  },
  {
    name: 'AssessResultsPage',
    segment: 'assess-results',
    load: () => import('../pages/competency-assess/assess-results/assess-results').then((m) => m.AssessResultsPage),
  },
  {
    name: 'CompetencyAssessPage',
    segment: 'competency-assess',
    load: () => import('../pages/competency-assess/competency-assess').then((m) => m.CompetencyAssessPage),
  },
  {
    name: 'EvaluationFormPage',
    segment: 'evaluation-form',
    load: () => import('../pages/competency-assess/evaluation-form/evaluation-form').then((m) => m.EvaluationFormPage),
  },
  // src/pages/customer
  {
    name: 'AddCustomerPage',
    segment: 'add-customer',
    load: () => import('../pages/customer/add-customer/add-customer').then((m) => m.AddCustomerPage),
  },
  {
    name: 'AuditCustomerPage',
    segment: 'audit-customer',
    load: () => import('../pages/customer/audit-customer/audit-customer').then((m) => m.AuditCustomerPage),
  },
  {
    name: 'ChangeFollowerPage',
    segment: 'change-follower',
    load: () => import('../pages/customer/change-follower/change-follower').then((m) => m.ChangeFollowerPage),
  },
  {
    name: 'ArrangeScalePage',
    segment: 'arrange-scale',
    load: () => import('../pages/customer/arrange-scale/arrange-scale').then((m) => m.ArrangeScalePage),
  },
  {
    name: 'CustomerAddrmapPage',
    segment: 'customer-addrmap',
    load: () => import('../pages/customer/customer-addrmap/customer-addrmap').then((m) => m.CustomerAddrmapPage),
  },
  {
    name: 'CustomerInfoPage',
    segment: 'customer-info',
    load: () => import('../pages/customer/customer-info/customer-info').then((m) => m.CustomerInfoPage),
  },
  {
    name: 'CustomerPage',
    segment: 'customer',
    // The path repeats the word three times because the customer screen has its own subfolder
    // within the customer area, next to the folders of its sibling screens.
    load: () => import('../pages/customer/customer/customer').then((m) => m.CustomerPage),
  },
  {
    name: 'EditCustomerPage',
    segment: 'edit-customer',
    load: () => import('../pages/customer/edit-customer/edit-customer').then((m) => m.EditCustomerPage),
  },
  {
    name: 'FollowReportPage',
    segment: 'follow-report',
    load: () => import('../pages/customer/follow-report/follow-report').then((m) => m.FollowReportPage),
  },
  {
    name: 'HandEarnestMoneyPage',
    segment: 'hand-earnest-money',
    load: () => import('../pages/customer/hand-earnest-money/hand-earnest-money').then((m) => m.HandEarnestMoneyPage),
  },
  {
    name: 'LB_ZZ_listPage',
    segment: 'LB-ZZ-list',
    // The name uses underscores and the segment hyphens: 'LB_ZZ_listPage' goes with findScreen and
    // 'LB-ZZ-list' with findScreenBySegment. Both keep their capitals, and neither form works in
    // the other lookup.
    load: () => import('../pages/customer/LB-ZZ-list/LB-ZZ-list').then((m) => m.LB_ZZ_listPage),
  },
  {
    name: 'LossCustomerPage',
    segment: 'loss-customer',
    load: () => import('../pages/customer/loss-customer/loss-customer').then((m) => m.LossCustomerPage),
  },
  {
    name: 'OldCustomerPage',
    segment: 'old-customer',
    load: () => import('../pages/customer/old-customer/old-customer').then((m) => m.OldCustomerPage),
  },
  {
    name: 'EditHousePage',
    segment: 'edit-house',
    load: () => import('../pages/customer/edit-house/edit-house').then((m) => m.EditHousePage),
  },
  {
    name: 'OldcustomerHistoryPage',
    segment: 'oldcustomer-history',
    // The c of 'customer' is lower case in this name, unlike in OldCustomerPage a few rows up.
    // With exact matching, 'OldCustomerHistoryPage' would give undefined.
    load: () =>
      import('../pages/customer/oldcustomer-history/oldcustomer-history').then((m) => m.OldcustomerHistoryPage),
  },
  {
    name: 'PictureHistoryPage',
    segment: 'picture-history',
    load: () => import('../pages/customer/picture-history/picture-history').then((m) => m.PictureHistoryPage),
  },
  {
    name: 'SelectCustomerPage',
    segment: 'select-customer',
    load: () => import('../pages/customer/select-customer/select-customer').then((m) => m.SelectCustomerPage),
  },
  // src/pages/customer-receipt
  {
    name: 'CustomerReceiptPage',
    segment: 'customer-receipt',
    load: () => import('../pages/customer-receipt/customer-receipt').then((m) => m.CustomerReceiptPage),
  },
  {
    name: 'CustomerReceiptDetailPage',
    segment: 'customer-receipt-detail',
    // The folder is detail but the file, segment and class carry the full customer-receipt
    // wording, so the key can't collide with the other detail screens.
    load: () =>
      import('../pages/customer-receipt/detail/customer-receipt-detail').then((m) => m.CustomerReceiptDetailPage),
  },
  // src/pages/source-statistics/employee-statistics
  {
    name: 'EmployeeStatisticsPage',
    segment: 'employee-statistics',
    // The module belongs to the source-statistics folder, although this row stands apart from the
    // other source-statistics rows near the end of the table.
    load: () =>
      import('../pages/source-statistics/employee-statistics/employee-statistics').then(
        (m) => m.EmployeeStatisticsPage,
      ),
  },
  // src/pages/examine-approve
  {
    name: 'ExamineApprovePage',
    segment: 'examine-approve',
    load: () => import('../pages/examine-approve/examine-approve').then((m) => m.ExamineApprovePage),
  },
  // src/pages/factory-buckle
  {
    name: 'FactoryBuckleDetailPage',
    segment: 'factory-buckle-detail',
    load: () => import('../pages/factory-buckle/detail/factory-buckle-detail').then((m) => m.FactoryBuckleDetailPage),
  },
  {
    name: 'FactoryBuckleHistoryPage',
    segment: 'factory-buckle-history',
    // The segment is spelled out as 'factory-buckle-history'. The short 'history' is used by the
    // attendance adjustment history, so dropping the prefix here would make the two rows compete
    // for one key.
    load: () =>
      import('../pages/factory-buckle/history/factory-buckle-history').then((m) => m.FactoryBuckleHistoryPage),
  },
  {
    name: 'FactoryBucklePage',
    segment: 'factory-buckle',
    load: () => import('../pages/factory-buckle/factory-buckle').then((m) => m.FactoryBucklePage),
  },
  // src/pages/guide
  { name: 'GuidePage', segment: 'guide', load: () => import('../pages/guide/guide').then((m) => m.GuidePage) },
  // src/pages/hi-lanqi
  {
    name: 'VideoDetailsPage',
    segment: 'video-details',
    load: () => import('../pages/hi-lanqi/video-details/video-details').then((m) => m.VideoDetailsPage),
  },
  // src/pages/high-seas
  {
    name: 'HighSeasPage',
    segment: 'high-seas',
    load: () => import('../pages/high-seas/high-seas').then((m) => m.HighSeasPage),
  },
  // src/pages/home
  {
    name: 'MonthlyTargetPage',
    segment: 'monthly-target',
    // The heading says home, but this module and the next two load from the target folder. They
    // also sit directly in that folder, without a subfolder per screen, so the usual doubled path
    // pattern does not apply.
    load: () => import('../pages/target/monthly-target').then((m) => m.MonthlyTargetPage),
  },
  {
    name: 'PurposeJobPage',
    segment: 'purpose-job',
    load: () => import('../pages/target/purpose-job').then((m) => m.PurposeJobPage),
  },
  {
    name: 'HistoryModalPage',
    segment: 'history-modal',
    load: () => import('../pages/target/history-modal').then((m) => m.HistoryModalPage),
  },
  {
    name: 'TodayPromisePage',
    segment: 'today-promise',
    load: () => import('../pages/today-promise/today-promise').then((m) => m.TodayPromisePage),
  },
  {
    name: 'TodoListEditPage',
    segment: 'todo-list-edit',
    load: () => import('../pages/home/todo-list-edit/todo-list-edit').then((m) => m.TodoListEditPage),
  },
  // src/pages/index-assessment
  {
    name: 'IndexAssessmentPage',
    segment: 'index-assessment',
    load: () => import('../pages/index-assessment/index-assessment').then((m) => m.IndexAssessmentPage),
  },
  // src/pages/keep-accounts
  {
    name: 'AccountsDetailsPage',
    segment: 'accounts-details',
    load: () => import('../pages/keep-accounts/accounts-details/accounts-details').then((m) => m.AccountsDetailsPage),
  },
  {
    name: 'KeepAccountsPage',
    segment: 'keep-accounts',
    load: () => import('../pages/keep-accounts/keep-accounts').then((m) => m.KeepAccountsPage),
  },
  // src/pages/login
  {
    name: 'PasswordResetPage',
    segment: 'password-reset',
    load: () => import('../pages/login/password-reset/password-reset').then((m) => m.PasswordResetPage),
  },
  {
    name: 'StoreSelectPage',
    segment: 'store-select',
    load: () => import('../pages/login/store-select/store-select').then((m) => m.StoreSelectPage),
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    load: () => import('../pages/login/register/register').then((m) => m.RegisterPage),
  },
  // src/pages/measure
  {
    name: 'MeasurePage',
    segment: 'measure',
    load: () => import('../pages/measure/measure').then((m) => m.MeasurePage),
  },
  // src/pages/micro-classroom
  {
    name: 'ClassroomInfoPage',
    segment: 'classroom-info',
    load: () => import('../pages/micro-classroom/classroom-info/classroom-info').then((m) => m.ClassroomInfoPage),
  },
  // src/pages/mine
  {
    name: 'AboutPage',
    segment: 'about',
    load: () => import('../pages/mine/about/about').then((m) => m.AboutPage),
  },
  {
    name: 'AttendancePage',
    segment: 'attendance',
    // The attendance screens that follow mostly use their bare folder name as the segment, such as
    // 'adjustment', 'reissue' and 'statistics', while their class names keep the Attendance
    // prefix. Their names are therefore specific but their segments are general words that no
    // other screen may reuse.
    load: () => import('../pages/mine/attendance/attendance').then((m) => m.AttendancePage),
  },
  {
    name: 'AttendanceAdjustmentPage',
    segment: 'adjustment',
    load: () => import('../pages/mine/attendance/adjustment/adjustment').then((m) => m.AttendanceAdjustmentPage),
  },
  {
    name: 'AttendanceAdjustmentHistoryPage',
    segment: 'history',
    // The deepest path in the attendance group, yet its segment is only 'history'. The address
    // does not show that it lies below adjustment, and 'adjustment/history' would not find it,
    // since the lookup does not split on slashes.
    load: () =>
      import('../pages/mine/attendance/adjustment/history/history').then((m) => m.AttendanceAdjustmentHistoryPage),
  },
  {
    name: 'AttendanceDetailPage',
    segment: 'detail',
    // Takes the segment 'detail'. A new detail screen needs a longer segment; if it also used
    // 'detail' and came later in the array, findScreenBySegment('detail') would return the new
    // screen instead of this one.
    load: () => import('../pages/mine/attendance/detail/detail').then((m) => m.AttendanceDetailPage),
  },
  {
    name: 'AttendanceMonthRecordPage',
    segment: 'month-record',
    load: () => import('../pages/mine/attendance/month-record/month-record').then((m) => m.AttendanceMonthRecordPage),
  },
  {
    name: 'PopoverMorePage',
    segment: 'popover-more',
    // Shares the detail folder with AttendanceDetailPage instead of having its own, so moving that
    // folder means changing two import paths.
    load: () => import('../pages/mine/attendance/detail/popover-more').then((m) => m.PopoverMorePage),
  },
  {
    name: 'AttendanceReissuePage',
    segment: 'reissue',
    load: () => import('../pages/mine/attendance/reissue/reissue').then((m) => m.AttendanceReissuePage),
  },
  {
    name: 'AttendanceSchedulePage',
    segment: 'schedule',
    load: () => import('../pages/mine/attendance/schedule/schedule').then((m) => m.AttendanceSchedulePage),
  },
  {
    name: 'AttendanceStatisticsPage',
    segment: 'statistics',
    load: () => import('../pages/mine/attendance/statistics/statistics').then((m) => m.AttendanceStatisticsPage),
  },
  {
    name: 'DesignIslandPage',
    segment: 'design-island',
    load: () => import('../pages/mine/design-island/design-island').then((m) => m.DesignIslandPage),
  },
  {
    name: 'FeedbackResultPage',
    segment: 'feedback-result',
    // The feedback screens are listed under the mine heading but load from the top-level feedback
    // folder. Follow the import path, not the heading, to find the source.
    load: () => import('../pages/feedback/feedback-result/feedback-result').then((m) => m.FeedbackResultPage),
  },
  {
    name: 'MyIssuePage',
    segment: 'my-issue',
    load: () => import('../pages/feedback/my-issue/my-issue').then((m) => m.MyIssuePage),
  },
  {
    name: 'IntegralMallPage',
    segment: 'integral-mall',
    // Folder and file names differ here, mall/integral-mall, and likewise detail/integral-detail
    // for the related detail screen. The segment matches the file name in both.
    load: () => import('../pages/mine/integral/mall/integral-mall').then((m) => m.IntegralMallPage),
  },
  {
    name: 'FeedbackPage',
    segment: 'feedback',
    load: () => import('../pages/feedback/feedback').then((m) => m.FeedbackPage),
  },
  {
    name: 'SubmitIssuePage',
    segment: 'submit-issue',
    load: () => import('../pages/feedback/submit-issue/submit-issue').then((m) => m.SubmitIssuePage),
  },
  {
    name: 'IntegralDetailPage',
    segment: 'integral-detail',
    load: () => import('../pages/mine/integral/detail/integral-detail').then((m) => m.IntegralDetailPage),
  },
  {
    name: 'MyCollectPage',
    segment: 'my-collect',
    load: () => import('../pages/mine/my-collect/my-collect').then((m) => m.MyCollectPage),
  },
  {
    name: 'SettingPage',
    segment: 'setting',
    // The segment 'setting' belongs to this screen alone. 'system-setting', 'release-setting',
    // 'warning-setting' and 'shop-attendance-setting' are independent keys.
    load: () => import('../pages/mine/setting/setting').then((m) => m.SettingPage),
  },
  {
    name: 'PasswordModifyPage',
    segment: 'password-modify',
    load: () => import('../pages/mine/setting/password-modify/password-modify').then((m) => m.PasswordModifyPage),
  },
  {
    name: 'RankingListPage',
    segment: 'ranking-list',
    load: () => import('../pages/mine/ranking-list/ranking-list').then((m) => m.RankingListPage),
  },
  {
    name: 'StoreMapPage',
    segment: 'store-map',
    load: () => import('../pages/mine/setting/store-map/store-map').then((m) => m.StoreMapPage),
  },
  // src/pages/news
  {
    name: 'NewsInfoPage',
    segment: 'news-info',
    load: () => import('../pages/news/news-info/news-info').then((m) => m.NewsInfoPage),
  },
  {
    name: 'NoticeNewsPage',
    segment: 'notice-news',
    load: () => import('../pages/news/notice-news/notice-news').then((m) => m.NoticeNewsPage),
  },
  {
    name: 'OrderNewsPage',
    segment: 'order-news',
    load: () => import('../pages/news/order-news/order-news').then((m) => m.OrderNewsPage),
  },
  // src/pages/order
  {
    name: 'AuditContractPage',
    segment: 'audit-contract',
    // Listed with the order screens, but the module lives in the customer folder, beside
    // audit-customer.
    load: () => import('../pages/customer/audit-contract/audit-contract').then((m) => m.AuditContractPage),
  },
  { name: 'AuditPage', segment: 'audit', load: () => import('../pages/order/audit/audit').then((m) => m.AuditPage) },
  {
    name: 'AuditEarnestPage',
    segment: 'audit-earnest',
    // Loads from the audit folder itself, where the audit, audit-earnest and audit-refund modules
    // lie side by side, so there is no audit-earnest subfolder in the path.
    load: () => import('../pages/order/audit/audit-earnest').then((m) => m.AuditEarnestPage),
  },
  {
    name: 'AuditRefundPage',
    segment: 'audit-refund',
    load: () => import('../pages/order/audit/audit-refund').then((m) => m.AuditRefundPage),
  },
  {
    name: 'DispatchPage',
    segment: 'dispatch',
    load: () => import('../pages/order/dispatch/dispatch').then((m) => m.DispatchPage),
  },
  {
    name: 'ConfirmTakeDeliveryPage',
    segment: 'confirm-take-delivery',
    load: () =>
      import('../pages/order/confirm-take-delivery/confirm-take-delivery').then((m) => m.ConfirmTakeDeliveryPage),
  },
  {
    name: 'DispatchSchedulePage',
    segment: 'dispatch-schedule',
    load: () => import('../pages/order/dispatch-schedule/dispatch-schedule').then((m) => m.DispatchSchedulePage),
  },
  {
    name: 'EditDataPage',
    segment: 'edit-data',
    load: () => import('../pages/order/edit-data/edit-data').then((m) => m.EditDataPage),
  },
  {
    name: 'EditMoneyPage',
    segment: 'edit-money',
    load: () => import('../pages/order/edit-money/edit-money').then((m) => m.EditMoneyPage),
  },
  {
    name: 'InstallFinishPage',
    segment: 'install-finish',
    load: () => import('../pages/order/install-finish/install-finish').then((m) => m.InstallFinishPage),
  },
  {
    name: 'EidtScaleTimePage',
    segment: 'eidt-scale-time',
    // The spelling 'Eidt' runs through the name, segment, path and class, and again in
    // EidtProgrammeTimePage. Changing it means changing all of them together, along with any
    // caller that passes the name as a string, which the compiler can't check.
    load: () => import('../pages/order/eidt-scale-time/eidt-scale-time').then((m) => m.EidtScaleTimePage),
  },
  {
    name: 'InstallPage',
    segment: 'install',
    load: () => import('../pages/order/install/install').then((m) => m.InstallPage),
  },
  {
    name: 'EidtProgrammeTimePage',
    segment: 'eidt-programme-time',
    load: () => import('../pages/order/eidt-programme-time/eidt-programme-time').then((m) => m.EidtProgrammeTimePage),
  },
  {
    name: 'InvitationPage',
    segment: 'invitation',
    load: () => import('../pages/order/invitation/invitation').then((m) => m.InvitationPage),
  },
  {
    name: 'PayPage',
    segment: 'pay',
    load: () => import('../pages/order/pay/pay').then((m) => m.PayPage),
  },
  {
    name: 'OrderPage',
    segment: 'order',
    // The order screen has its own folder inside the order area, hence the repeated path. Its
    // segment 'order' is a whole key and does not act as a parent of 'order-report' or
    // 'order-search'.
    load: () => import('../pages/order/order/order').then((m) => m.OrderPage),
  },
  {
    name: 'ProgrammePage',
    segment: 'programme',
    load: () => import('../pages/order/programme/programme').then((m) => m.ProgrammePage),
  },
  {
    name: 'PicturePage',
    segment: 'picture',
    load: () => import('../pages/order/picture/picture').then((m) => m.PicturePage),
  },
  {
    name: 'ReinstallPage',
    segment: 'reinstall',
    load: () => import('../pages/order/reinstall/reinstall').then((m) => m.ReinstallPage),
  },
  {
    name: 'ReturnMoneyPage',
    segment: 'return-money',
    load: () => import('../pages/order/return-money/return-money').then((m) => m.ReturnMoneyPage),
  },
  {
    name: 'ReturnVisitPage',
    segment: 'return-visit',
    load: () => import('../pages/order/return-visit/return-visit').then((m) => m.ReturnVisitPage),
  },
  {
    name: 'ScalePage',
    segment: 'scale',
    load: () => import('../pages/order/scale/scale').then((m) => m.ScalePage),
  },
  { name: 'SendPage', segment: 'send', load: () => import('../pages/order/send/send').then((m) => m.SendPage) },
  {
    name: 'SelectOrderPage',
    segment: 'select-order',
    load: () => import('../pages/order/select-order/select-order').then((m) => m.SelectOrderPage),
  },
  {
    name: 'SignPage',
    segment: 'sign',
    load: () => import('../pages/order/sign/sign').then((m) => m.SignPage),
  },
  {
    name: 'VisitResultHistoryPage',
    segment: 'visit-result-history',
    load: () =>
      import('../pages/order/visit-result-history/visit-result-history').then((m) => m.VisitResultHistoryPage),
  },
  // src/pages/order-report
  {
    name: 'OrderReportPage',
    segment: 'order-report',
    load: () => import('../pages/order-report/order-report').then((m) => m.OrderReportPage),
  },
  // src/pages/order-search
  {
    name: 'OrderDetailsPage',
    segment: 'order-details',
    load: () => import('../pages/order-search/order-details/order-details').then((m) => m.OrderDetailsPage),
  },
  {
    name: 'OrderSearchPage',
    segment: 'order-search',
    load: () => import('../pages/order-search/order-search').then((m) => m.OrderSearchPage),
  },
  // src/pages/personal-info
  {
    name: 'PersonalInfoPage',
    segment: 'personal-info',
    // Loads from the mine folder, not from a top-level personal-info folder as the heading
    // suggests. AdminInfoPage is the one that comes from the admin area's personal-info folder.
    load: () => import('../pages/mine/personal-info/personal-info').then((m) => m.PersonalInfoPage),
  },
  // src/pages/price-confirmation
  {
    name: 'ContractListPage',
    segment: 'contract-list',
    load: () => import('../pages/price-confirmation/contract-list/contract-list').then((m) => m.ContractListPage),
  },
  {
    name: 'PriceDetailPage',
    segment: 'price-detail',
    load: () => import('../pages/price-confirmation/price-detail/price-detail').then((m) => m.PriceDetailPage),
  },
  {
    name: 'PriceConfirmationPage',
    segment: 'price-confirmation',
    load: () => import('../pages/price-confirmation/price-confirmation').then((m) => m.PriceConfirmationPage),
  },
  // src/pages/sales-target
  {
    name: 'SalesTargetPage',
    segment: 'sales-target',
    load: () => import('../pages/sales-target/sales-target').then((m) => m.SalesTargetPage),
  },
  // src/pages/sales-tracking
  {
    name: 'SalesTrackingPage',
    segment: 'sales-tracking',
    load: () => import('../pages/sales-tracking/sales-tracking').then((m) => m.SalesTrackingPage),
  },
  // src/pages/shop-attendance
  {
    name: 'ShopAttendanceAuditingPage',
    segment: 'shop-attendance-auditing',
    load: () => import('../pages/shop-attendance/auditing/auditing').then((m) => m.ShopAttendanceAuditingPage),
  },
  {
    name: 'ShopAttendanceSettingPage',
    segment: 'shop-attendance-setting',
    load: () => import('../pages/shop-attendance/setting/setting').then((m) => m.ShopAttendanceSettingPage),
  },
  {
    name: 'ShopAttendancePage',
    segment: 'shop-attendance',
    // The feature's main screen is in overview/overview, but its name and segment are those of the
    // feature itself. Looking up 'overview' finds nothing.
    load: () => import('../pages/shop-attendance/overview/overview').then((m) => m.ShopAttendancePage),
  },
  // src/pages/source-statistics
  {
    name: 'DateFilterPage',
    segment: 'date-filter',
    load: () => import('../pages/source-statistics/date-filter/date-filter').then((m) => m.DateFilterPage),
  },
  {
    name: 'DateRecordFilterPage',
    segment: 'date-record-filter',
    // Close in wording to DateFilterPage above, but a separate module and class. The extra
    // 'record' in the key decides which filter opens.
    load: () =>
      import('../pages/source-statistics/date-record-filter/date-record-filter').then((m) => m.DateRecordFilterPage),
  },
  {
    name: 'MembersFilterPage',
    segment: 'members-filter',
    load: () => import('../pages/source-statistics/members-filter/members-filter').then((m) => m.MembersFilterPage),
  },
  {
    name: 'SourceStatisticsPage',
    segment: 'source-statistics',
    load: () => import('../pages/source-statistics/source-statistics').then((m) => m.SourceStatisticsPage),
  },
  // src/pages/speech
  {
    name: 'SpeechDetailPage',
    segment: 'speech-detail',
    load: () => import('../pages/speech/detail/speech-detail').then((m) => m.SpeechDetailPage),
  },
  // src/pages/store-statistics
  {
    name: 'FollowDataPage',
    segment: 'follow-data',
    load: () => import('../pages/store-statistics/follow-data/follow-data').then((m) => m.FollowDataPage),
  },
  {
    name: 'StoreStatisticsPage',
    segment: 'store-statistics',
    load: () => import('../pages/store-statistics/store-statistics').then((m) => m.StoreStatisticsPage),
  },
  // src/pages/system-setting
  {
    name: 'HintModalPage',
    segment: 'hint-modal',
    load: () => import('../pages/system-setting/hint-modal/hint-modal').then((m) => m.HintModalPage),
  },
  {
    name: 'WarningAddPage',
    segment: 'warning-add',
    // The add screen is nested below warning-setting on disk, while its segment is the flat
    // 'warning-add'. It can be looked up directly, without going through the warning-setting
    // entry.
    load: () => import('../pages/system-setting/warning-setting/warning-add/warning-add').then((m) => m.WarningAddPage),
  },
  {
    name: 'SystemSettingPage',
    segment: 'system-setting',
    load: () => import('../pages/system-setting/system-setting').then((m) => m.SystemSettingPage),
  },
  {
    name: 'ReleaseSettingPage',
    segment: 'release-setting',
    load: () => import('../pages/system-setting/release-setting/release-setting').then((m) => m.ReleaseSettingPage),
  },
  {
    name: 'WarningSettingPage',
    segment: 'warning-setting',
    load: () => import('../pages/system-setting/warning-setting/warning-setting').then((m) => m.WarningSettingPage),
  },
  // src/pages/tekto-order
  {
    name: 'TektoOrderPage',
    segment: 'tekto-order',
    load: () => import('../pages/tekto-order/tekto-order').then((m) => m.TektoOrderPage),
  },
];

/**
 * Runs once, while the module is being evaluated, and has to stay below ScreenRegistry because a
 * const can't be read before its declaration has run. For two rows with the same name
 * Object.fromEntries keeps the last. The values are the array's own entry objects, not copies.
 */
const byName: Record<string, ScreenEntry> = Object.fromEntries(ScreenRegistry.map((e) => [e.name, e]));
/**
 * A second index over the same entry objects, so for a given screen both lookups return the
 * identical object. Segments are checked for clashes separately from names: two rows with
 * different names but one segment would both be in byName, while only the later would be here.
 */
const bySegment: Record<string, ScreenEntry> = Object.fromEntries(ScreenRegistry.map((e) => [e.segment, e]));

/** The entry registered under `name` (case-sensitive), if any. */
export function findScreen(name: string): ScreenEntry | undefined {
  // The own-property test matters because a plain object inherits keys: byName['constructor'] or
  // byName['toString'] would yield a built-in function typed as a ScreenEntry. With the test,
  // those names give undefined, as does an unregistered one. For example, 'PayPage' returns its
  // entry and 'payPage' returns undefined.
  return Object.hasOwn(byName, name) ? byName[name] : undefined;
}

/** The entry whose URL segment is `segment` (case-sensitive), if any. */
export function findScreenBySegment(segment: string): ScreenEntry | undefined {
  // Same guard as in findScreen, useful here because a segment may come from an address. The
  // argument must be the bare segment: 'pay' returns the PayPage entry, while '/pay' or 'PayPage'
  // gives undefined, since nothing is trimmed or converted. Callers must deal with undefined
  // before using load.
  return Object.hasOwn(bySegment, segment) ? bySegment[segment] : undefined;
}
