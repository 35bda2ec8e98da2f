import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useServices } from '../../../core/services';
import { authKeys } from '../../auth';
import { PracticeController } from '../domain/practice-controller';

/**
 * A new `PracticeController`, in its initial state, for each practice screen;
 * it lives and ends with the screen.
 */
export function usePracticeController(): PracticeController {
  const { practiceRepository } = useServices();
  const queryClient = useQueryClient();
  const [controller] = useState(
    () =>
      new PracticeController(practiceRepository, () => {
        void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
