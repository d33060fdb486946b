import { Component, computed, input } from '@angular/core';

/** One answer of the customer's survey. */
export interface SurveyAnswer {
  title?: string;
  result?: string;
  /** 4 is a free-text suggestion. */
  type?: number | string;
}

/** The lists by the segment that names them. */
export const SATISFACTION_LISTS: Readonly<Record<string, 1 | 2 | 3 | 4>> = {
  design: 1,
  install: 2,
  others: 3,
  whole: 4,
};

const NEGATIVE_OVERALL = new Set(['否', '不满意', '很不满意']);

export function isSuggestion(answer: SurveyAnswer, list: number): boolean {
  return list === 4 && String(answer.type) === '4';
}

/** A negative answer is shown red; answers compare exactly, and a suggestion never is. */
export function isNegative(answer: SurveyAnswer, list: number): boolean {
  if (isSuggestion(answer, list)) return false;
  return list === 4 ? NEGATIVE_OVERALL.has(answer.result ?? '') : answer.result === '否';
}

/** One group of the customer's survey answers, by `satisfactionValue`, with negative answers in red. */
@Component({
  selector: 'info-questionnaire',
  templateUrl: './info-questionnaire.html',
  styleUrl: './info-questionnaire.css',
})
export class InfoQuestionnaireComponent {
  readonly satisfactionValue = input('');
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoQuestionnaireDataFlag = input(true);
  readonly infoQuestionnaire1 = input<SurveyAnswer[]>([]);
  readonly infoQuestionnaire2 = input<SurveyAnswer[]>([]);
  readonly infoQuestionnaire3 = input<SurveyAnswer[]>([]);
  readonly infoQuestionnaire4 = input<SurveyAnswer[]>([]);

  protected readonly list = computed(() => SATISFACTION_LISTS[this.satisfactionValue()] ?? 0);
  protected readonly answers = computed(() => {
    const lists = [
      [],
      this.infoQuestionnaire1(),
      this.infoQuestionnaire2(),
      this.infoQuestionnaire3(),
      this.infoQuestionnaire4(),
    ];
    return lists[this.list()] ?? [];
  });
  protected readonly isNegative = isNegative;
  protected readonly isSuggestion = isSuggestion;
}
