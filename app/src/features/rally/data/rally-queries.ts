import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useServices } from '../../../core/services';
import { authKeys } from '../../auth';
import { RallyController } from '../domain/rally-controller';

/** A new `RallyController` for each rally screen; it lives and ends with the screen. */
export function useRallyController(): RallyController {
  const { rallyRepository } = useServices();
  const queryClient = useQueryClient();
  const [controller] = useState(
    () =>
      new RallyController(rallyRepository, () => {
        void queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
