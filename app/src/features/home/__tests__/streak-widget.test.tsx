import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomeWidgetService, type HomeWidgetBridge } from '../../../core/home-widget/home-widget-service';
import { testQueryClient } from '../../../test-support/query-clients';
import { fakeAuthRepository, profile, renderWithProviders, testServices } from '../../../test-support/fakes';
import { authKeys } from '../../auth';
import { useStreakWidget } from '../presentation/streak-widget';

function Probe() {
  useStreakWidget();
  return <Text testID="probe">probe</Text>;
}

describe('useStreakWidget', () => {
  it('sends nothing for the first state, then the streak on every change', async () => {
    const bridge: HomeWidgetBridge = { update: jest.fn(async () => undefined), isPinSupported: async () => false, requestPin: async () => undefined };
    const authRepository = fakeAuthRepository({ fetchProfile: jest.fn(async () => profile({ current_streak: 4 })) });
    const queryClient = testQueryClient();
    await renderWithProviders(<Probe />, { services: testServices({ authRepository, homeWidget: new HomeWidgetService(bridge) }), queryClient });
    await screen.findByTestId('probe');
    await waitFor(() => expect(bridge.update).toHaveBeenCalledWith({ streakCount: 4, message: 'Keep your streak going on Tolvan!' }));
    (bridge.update as jest.Mock).mockClear();
    authRepository.fetchProfile.mockResolvedValue(profile({ current_streak: 5 }));
    await act(() => queryClient.invalidateQueries({ queryKey: authKeys.profile() }));
    await waitFor(() => expect(bridge.update).toHaveBeenLastCalledWith({ streakCount: 5, message: 'Keep your streak going on Tolvan!' }));
  });

  it('logs a failing widget and carries on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = new HomeWidgetService({ update: async () => Promise.reject(new Error('no widgets')), isPinSupported: async () => false, requestPin: async () => undefined });
    await expect(service.update(3, 'x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('HomeWidgetService.update failed: ', expect.any(Error));
    warn.mockRestore();
  });
});
