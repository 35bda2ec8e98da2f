/*
 * Nests the app's providers: the query client outermost, then the services, then the feature
 * wiring. The order matters, because an inner layer can use just the contexts provided around it.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';

import { ServicesProvider, type Services } from '../services';
import { FeatureWiring } from './feature-wiring';
import { TolvanApp } from './tolvan-app';

/** The whole app inside its provider container and with its services. */
export function App({ services, queryClient }: { services: Services; queryClient: QueryClient }) {
  return (
    <QueryClientProvider client={queryClient}>
      <ServicesProvider services={services}>
        <FeatureWiring>
          <TolvanApp />
        </FeatureWiring>
      </ServicesProvider>
    </QueryClientProvider>
  );
}
