import { useEffect, useRef } from 'react';

import { useServices } from '../../../core/services';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { useProfile } from '../../auth';

/**
 * Keeps the home-screen widget in step with the streak: every change of the profile's state after
 * the first build (a reload starting, a new value, a failed reload) sends the profile it still
 * has; a state without any profile sends nothing.
 */
export function useStreakWidget(): void {
  const { homeWidget } = useServices();
  const l10n = useAppLocalizations();
  const profile = useProfile();
  const first = useRef(true);
  const streak = profile.data?.currentStreak;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (streak === undefined) return;
    void homeWidget.update(streak, l10n.widgetMessage);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile.dataUpdatedAt, profile.fetchStatus, profile.errorUpdatedAt]);
}
