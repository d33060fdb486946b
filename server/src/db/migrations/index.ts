import type { Migration } from 'kysely';
import { foundation } from './001_foundation.ts';
import { signIn } from './002_sign_in.ts';
import { customers } from './003_customers.ts';
import { registrationAndReset } from './004_registration_and_reset.ts';
import { poolAndStoreSettings } from './005_pool_and_store_settings.ts';
import { listKeys } from './006_list_keys.ts';
import { signInTries } from './007_sign_in_tries.ts';
import { customerDetail } from './008_customer_detail.ts';
import { textSearch } from './009_text_search.ts';
import { stepRecords } from './010_step_records.ts';
import { customerAdd } from './011_customer_add.ts';
import { customerEdit } from './012_customer_edit.ts';
import { attendance } from './014_attendance.ts';
import { learning } from './016_learning.ts';
import { headquarters } from './017_headquarters.ts';
import { cityPlans } from './019_city_plans.ts';
import { presign } from './019b_presign.ts';
import { presignDrawing } from './019c_presign.ts';
import { tracking } from './027_tracking.ts';
import { money } from './028_money.ts';
import { home } from './025_home.ts';
import { targets } from './026_targets.ts';
import { assessments } from './031_assessments.ts';
import { personal } from './035_personal.ts';
import { storeBuilding } from './036_store_building.ts';
import { storeBuildingDealer } from './037_store_building_dealer.ts';
import { listIndexes } from './041_performance.ts';
import { customerPeople } from './042_customer_people.ts';
import { orderLists } from './043_order_lists.ts';
import { poolList } from './044_pool_list.ts';
import { customerCounts } from './045_customer_counts.ts';
import { customerFilters } from './046_customer_filters.ts';
import { messageAudience } from './047_message_audience.ts';
import { customerAmount } from './048_customer_amount.ts';
import { searchText } from './049_search_text.ts';
import { listIndex } from './050_list_index.ts';
import { orderCounts } from './051_order_counts.ts';
import { orderPeople } from './052_order_people.ts';
import { searchGrams } from './053_search_grams.ts';
import { customerPeopleSorts } from './054_customer_people_sorts.ts';
import { searchScope } from './055_search_scope.ts';
import { partySorts } from './056_party_sorts.ts';
import { orderSorts } from './057_order_sorts.ts';
import { stageSorts } from './058_stage_sorts.ts';
import { statisticsIndexes } from './060_statistics_indexes.ts';
import { periodFigures } from './061_period_figures.ts';
import { teamFigures } from './062_team_figures.ts';
import { stageFigures } from './063_stage_figures.ts';
import { stageFiguresDropped } from './064_stage_figures_dropped.ts';
import { orderCopies } from './059_order_copies.ts';
import { customerFigures } from './065_customer_figures.ts';
import { boardFigures } from './066_board_figures.ts';
import { customerStates } from './067_customer_states.ts';
import { orderCreatedFigures } from './068_order_created_figures.ts';
import { orderStageFigures } from './069_order_stage_figures.ts';
import { teamNodeFigures } from './070_team_node_figures.ts';
import { teamFiguresPacked } from './071_team_figures_packed.ts';
import { customerTextPage } from './072_customer_text_page.ts';
import { customerSortText } from './073_customer_sort_text.ts';
import { customerTextChars } from './074_customer_text_chars.ts';
import { customerScopeGrams } from './075_customer_scope_grams.ts';
import { orderPartyCounts } from './076_order_party_counts.ts';
import { customerPartyCounts } from './077_customer_party_counts.ts';
import { customerPieceCounts } from './078_customer_piece_counts.ts';
import { settingsEpoch } from './079_settings_epoch.ts';

/** Every migration by name; names sort in the order they run. Later features append theirs. */
export const migrations: Record<string, Migration> = {
  '001_foundation': foundation,
  '002_sign_in': signIn,
  '003_customers': customers,
  '004_registration_and_reset': registrationAndReset,
  '005_pool_and_store_settings': poolAndStoreSettings,
  '006_list_keys': listKeys,
  '007_sign_in_tries': signInTries,
  '008_customer_detail': customerDetail,
  '009_text_search': textSearch,
  '010_step_records': stepRecords,
  '011_customer_add': customerAdd,
  '012_customer_edit': customerEdit,
  '014_attendance': attendance,
  '016_learning': learning,
  '017_headquarters': headquarters,
  '019_city_plans': cityPlans,
  '019b_presign': presign,
  '019c_presign': presignDrawing,
  '025_home': home,
  '026_targets': targets,
  '027_tracking': tracking,
  '028_money': money,
  '031_assessments': assessments,
  '035_personal': personal,
  '036_store_building': storeBuilding,
  '037_store_building_dealer': storeBuildingDealer,
  '041_performance': listIndexes,
  '042_customer_people': customerPeople,
  '043_order_lists': orderLists,
  '044_pool_list': poolList,
  '045_customer_counts': customerCounts,
  '046_customer_filters': customerFilters,
  '047_message_audience': messageAudience,
  '048_customer_amount': customerAmount,
  '049_search_text': searchText,
  '050_list_index': listIndex,
  '051_order_counts': orderCounts,
  '052_order_people': orderPeople,
  '053_search_grams': searchGrams,
  '054_customer_people_sorts': customerPeopleSorts,
  '055_search_scope': searchScope,
  '056_party_sorts': partySorts,
  '057_order_sorts': orderSorts,
  '058_stage_sorts': stageSorts,
  '059_order_copies': orderCopies,
  '060_statistics_indexes': statisticsIndexes,
  '061_period_figures': periodFigures,
  '062_team_figures': teamFigures,
  '063_stage_figures': stageFigures,
  '064_stage_figures_dropped': stageFiguresDropped,
  '065_customer_figures': customerFigures,
  '066_board_figures': boardFigures,
  '067_customer_states': customerStates,
  '068_order_created_figures': orderCreatedFigures,
  '069_order_stage_figures': orderStageFigures,
  '070_team_node_figures': teamNodeFigures,
  '071_team_figures_packed': teamFiguresPacked,
  '072_customer_text_page': customerTextPage,
  '073_customer_sort_text': customerSortText,
  '074_customer_text_chars': customerTextChars,
  '075_customer_scope_grams': customerScopeGrams,
  '076_order_party_counts': orderPartyCounts,
  '077_customer_party_counts': customerPartyCounts,
  '078_customer_piece_counts': customerPieceCounts,
  '079_settings_epoch': settingsEpoch,
};
