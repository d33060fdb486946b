/*
 * Checks which survey answers turn red and which list the panel shows for a segment. The colour
 * rule is called directly; the rendering runs in a host whose four panels get identical inputs and
 * differ only in `hidden`. A single fixture is carried through several segment values, so each
 * step starts from the state the previous one left.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfoQuestionnaireComponent, isNegative, type SurveyAnswer } from './info-questionnaire';

/** Embeds the panel as the order-tracking detail will: four instances, one segment value. */
@Component({
  imports: [InfoQuestionnaireComponent],
  template: `@for (n of [1, 2, 3, 4]; track n) {
    <info-questionnaire
      [satisfactionValue]="value()"
      [infoQuestionnaireDataFlag]="flag()"
      [infoQuestionnaire1]="lists()[0]"
      [infoQuestionnaire2]="lists()[1]"
      [infoQuestionnaire3]="lists()[2]"
      [infoQuestionnaire4]="lists()[3]"
      [hidden]="value() !== names[n - 1]"
    ></info-questionnaire>
  }`,
})
class Host {
  /**
   * The order must match the list numbers 1 to 4 in `SATISFACTION_LISTS`: panel `n` is visible for
   * `names[n - 1]`.
   */
  readonly names = ['design', 'install', 'others', 'whole'];
  readonly value = signal('design');
  readonly flag = signal(true);
  readonly lists = signal<SurveyAnswer[][]>([[], [], [], []]);
}

describe('the questionnaire panel', () => {
  // The list number decides how strict the rule is: 不满意 is red in list 4 but not in list 2, where
  // only an exact 否 counts.
  it.each<[string, SurveyAnswer, number, boolean]>([
    ['否 in a quality list', { result: '否' }, 1, true],
    ['否 overall', { result: '否' }, 4, true],
    ['不满意 overall', { result: '不满意' }, 4, true],
    ['很不满意 overall', { result: '很不满意' }, 4, true],
    ['不满意 in a quality list', { result: '不满意' }, 2, false],
    ['否 with a trailing blank', { result: '否 ' }, 3, false],
    ['a suggestion reading 否', { result: '否', type: 4 }, 4, false],
    ['是', { result: '是' }, 1, false],
  ])('%s is red: %s', (_case, answer, list, red) => expect(isNegative(answer, list)).toBe(red));

  let fixture: ComponentFixture<Host>;
  const el = () => fixture.nativeElement as HTMLElement;
  const visible = () => [...el().querySelectorAll<HTMLElement>('info-questionnaire')].filter((p) => !p.hidden);

  it('shows the list the segment names, with one empty mark at most', () => {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.lists.set([
      [{ title: '设计是否满意', result: '是' }],
      [{ title: '安装是否准时', result: '否' }],
      [],
      [{ title: '建议', result: '否', type: 4 }],
    ]);
    fixture.detectChanges();
    expect(visible()).toHaveLength(1);
    expect(visible()[0].textContent?.replace(/\s+/g, '')).toBe('设计是否满意是');

    fixture.componentInstance.value.set('install');
    fixture.detectChanges();
    expect(visible()[0].querySelector('.answer.negative')?.textContent).toBe('否');
    fixture.componentInstance.value.set('whole');
    fixture.detectChanges();
    // 否 would be red in list 4, but `type` 4 makes it a suggestion, which is ruled out before the
    // text is compared.
    expect(visible()[0].querySelector('.row.suggestion .negative')).toBeNull();

    // A segment value missing from the table gives list 0, which is empty, so no panel draws a row
    // although the inputs still hold answers.
    fixture.componentInstance.value.set('');
    fixture.componentInstance.flag.set(false);
    fixture.detectChanges();
    const panels = [...el().querySelectorAll('info-questionnaire')];
    expect(panels.every((p) => !p.querySelector('.row'))).toBe(true);
    expect(visible()).toHaveLength(0);
  });
});
