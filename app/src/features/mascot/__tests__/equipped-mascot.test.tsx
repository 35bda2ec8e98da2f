import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesProvider, type Services } from '../../../core/services';
import { TolvanMascot } from '../../../shared/mascot/tolvan-mascot';
import type { Profile } from '../../auth';
import { EquippedMascot } from '../presentation/equipped-mascot';

// Jest has no native animation module: drive the animations in JavaScript, as a browser does.
jest.mock('../../../shared/mascot/native-driver', () => ({ useNativeDriver: false }));

function drawnSvg(): string {
  return screen.getByTestId('tolvan-mascot-svg').props.xml as string;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('EquippedMascot and TolvanMascot skin', () => {
  const mainColoursDrawn = () =>
    ['#58CC02', '#1CB0F6', '#9C6ADE', '#FFC800'].filter((colour) => drawnSvg().includes(`"${colour}"`));

  /** `ui` among the providers, with a profile that has `equippedMascotSkin`, or never arrives (null). */
  function withProfile(ui: ReactElement, equippedMascotSkin: string | null) {
    const fetchProfile = jest.fn(async () => ({ equippedMascotSkin }) as Profile);
    const pending = new Promise<Profile>(() => {});
    const services = {
      authRepository: { fetchProfile: equippedMascotSkin === null ? () => pending : fetchProfile },
    } as unknown as Services;
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    return {
      fetchProfile,
      queryClient,
      ui: (
        <QueryClientProvider client={queryClient}>
          <ServicesProvider services={services}>{ui}</ServicesProvider>
        </QueryClientProvider>
      ),
    };
  }

  it.each([
    ['the equipped skin (EquippedMascot)', undefined, 'purple', '#9C6ADE'],
    ['green while the profile is loading (EquippedMascot)', undefined, null, '#58CC02'],
    ['the given skin, whatever is equipped (TolvanMascot)', 'gold' as const, 'purple', '#FFC800'],
  ])('draws %s', async (_, skin, equipped, colour) => {
    const mascot = skin ? <TolvanMascot size={90} skin={skin} animate={false} /> : <EquippedMascot size={90} animate={false} />;
    const { ui, queryClient } = withProfile(mascot, equipped);
    await render(ui);

    await waitFor(() => expect(mainColoursDrawn()).toEqual([colour]));
    // Still so once the profile has had every chance to arrive.
    await advance(1000);
    expect(mainColoursDrawn()).toEqual([colour]);
    queryClient.clear();
  });

  it('does not ask for the profile when a skin is given', async () => {
    const { ui, fetchProfile, queryClient } = withProfile(<TolvanMascot size={80} skin="blue" animate={false} />, 'gold');
    await render(ui);

    expect(fetchProfile).not.toHaveBeenCalled();
    queryClient.clear();
  });
});
