import { useEffect, useState } from 'react';

import { useServices } from '../../../core/services';
import { PartyController } from '../domain/party-controller';

/** A `PartyController` per game screen and game id, disposed with it. */
export function usePartyController(gameId: string): PartyController {
  const { partyRepository } = useServices();
  const [controller, setController] = useState(() => new PartyController(partyRepository, gameId));
  if (controller.gameId !== gameId) setController(new PartyController(partyRepository, gameId));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The signed-in player's user id from the current session, null until it is read. */
export function useSignedInUserId(): string | null {
  const { gateway } = useServices();
  const [userId, setUserId] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void gateway.auth.getSession().then(({ data }) => {
      if (shown) setUserId(data.session?.user.id ?? null);
    });
    return () => {
      shown = false;
    };
  }, [gateway]);
  return userId;
}
