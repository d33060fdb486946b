import { Component } from '@angular/core';
import { TARGET_SCREEN_IMPORTS, TargetScreen, type TargetScreenKind } from './target-screen';

/** PurposeJobPage (签单目标): the own signing target (signed orders) of the period it is opened with. */
@Component({
  selector: 'page-purpose-job',
  imports: TARGET_SCREEN_IMPORTS,
  templateUrl: './target-screen.html',
  styleUrl: './target-screen.css',
})
export class PurposeJobPage extends TargetScreen {
  protected readonly screen: TargetScreenKind = {
    kind: '1',
    title: '签单目标',
    periods: ['d', 'm', 'y'],
    placeholder: '请写下签单目标',
    refusal: '请输入规范的签单目标！',
  };
}
