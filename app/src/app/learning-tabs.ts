// The learning centre's four tabs; their roots have no screen names, so the container loads them from here.
import type { Type } from '@angular/core';

export interface LearningTab {
  title: string;
  load: () => Promise<Type<unknown>>;
  param: { is_collect: 0 | 1 };
}

/** In favourites mode every root lists favourites only, and the micro-classroom tab is its list of favourites. */
export function learningTabs(favourites: boolean): LearningTab[] {
  const param = { is_collect: favourites ? 1 : 0 } as const;
  return [
    { title: '早安岚栖', load: () => import('../pages/hi-lanqi/hi-lanqi').then((m) => m.HiLanqiPage), param },
    {
      title: '微课堂',
      load: favourites
        ? () => import('../pages/micro-classroom/classroom-list/classroom-list').then((m) => m.ClassroomListPage)
        : () => import('../pages/micro-classroom/micro-classroom').then((m) => m.MicroClassroomPage),
      param,
    },
    { title: '案例库', load: () => import('../pages/case/case').then((m) => m.CasePage), param },
    { title: '话术库', load: () => import('../pages/speech/speech').then((m) => m.SpeechPage), param },
  ];
}
