import { Component } from '@angular/core';
import { TARGET_SCREEN_IMPORTS, TargetScreen, type TargetScreenKind } from './target-screen';

/** MonthlyTargetPage (回款目标): the own payment target (yuan received) of the period it is opened with. */
@Component({
  selector: 'page-monthly-target',
  imports: TARGET_SCREEN_IMPORTS,
  templateUrl: './target-screen.html',
  styleUrl: './target-screen.css',
})
export class MonthlyTargetPage extends TargetScreen {
  protected readonly screen: TargetScreenKind = {
    kind: '2',
    title: '回款目标',
    periods: ['m', 'y'],
    placeholder: '请写下回款目标',
    refusal: '请输入规范的回款目标！',
  };
}
