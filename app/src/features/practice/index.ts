import type { PracticeRepository } from './data/practice-repository';

declare module '../../core/services' {
  interface Services {
    readonly practiceRepository: PracticeRepository;
  }
}

export { PracticeRepository } from './data/practice-repository';
export { usePracticeCategoryPicker } from './presentation/practice-category-picker';
export { MISTAKE_REVIEW, pushPractice, replaceWithPractice } from './presentation/practice-routes';
export type { PracticeStackParamList } from './presentation/practice-routes';
