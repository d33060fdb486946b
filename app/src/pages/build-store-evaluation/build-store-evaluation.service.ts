import { Injectable, inject } from '@angular/core';
import { BuildStoreService } from '../build-store/build-store.service';

/** The acceptance evaluation's calls; the ones it shares with the store-building service are that service's own. */
@Injectable({ providedIn: 'root' })
export class BuildStoreEvaluationService {
  private readonly shared = inject(BuildStoreService);

  readonly getProblemList = this.shared.getProblemList;
  readonly getEvaluationList = this.shared.getEvaluationList;
  readonly getLimitScore = this.shared.getLimitScore;
  readonly submitEvaluationAnswer = this.shared.submitEvaluationAnswer;
  readonly getBuildStoresList = this.shared.getBuildStoresList;
  readonly submitConfirmPlan = this.shared.submitConfirmPlan;
  readonly submitConfirmTemplateInstall = this.shared.submitConfirmTemplateInstall;
  readonly getInstallDispatchList = this.shared.getInstallDispatchList;
  readonly submitInstallStatusUpdate = this.shared.submitInstallStatusUpdate;
  readonly getInstallManageList = this.shared.getInstallManageList;
  readonly submitInstallSelf = this.shared.submitInstallSelf;
  readonly getEmployeeList = this.shared.getEmployeeList;
  readonly getTemplateInstallationEvalDetail = this.shared.getTemplateInstallationEvalDetail;
  readonly submitTemplateInstallationEvalSave = this.shared.submitTemplateInstallationEvalSave;
}
