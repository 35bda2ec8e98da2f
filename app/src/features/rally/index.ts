import type { RallyRepository } from './data/rally-repository';

declare module '../../core/services' {
  interface Services {
    readonly rallyRepository: RallyRepository;
  }
}

export { RallyRepository } from './data/rally-repository';
export { pushRally, type RallyStackParamList } from './presentation/rally-routes';
