import type { UpdateRepository } from './data/update-repository';

declare module '../../core/services' {
  interface Services {
    readonly updateRepository: UpdateRepository;
  }
}

export { UpdateRepository } from './data/update-repository';
export { UpdateBanner } from './presentation/update-banner';
