import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ServicesProvider } from '../../../core/services';
import { fakeAuthRepository, profile, testQueryClient, testServices } from '../../../test-support/fakes';
import { authKeys } from '../data/auth-keys';
import { changeQuestionLanguage, useQuestionLanguage } from '../data/auth-queries';

function setUp(fetchProfile: jest.Mock) {
  const queryClient = testQueryClient();
  const services = testServices({ authRepository: fakeAuthRepository({ fetchProfile }) });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ServicesProvider services={services}>{children}</ServicesProvider>
    </QueryClientProvider>
  );
  return { queryClient, wrapper };
}

describe('useQuestionLanguage', () => {
  it('is "en" until the profile is known, then the profile\'s language, kept while it reloads', async () => {
    let answer!: (value: unknown) => void;
    const fetchProfile = jest.fn().mockResolvedValueOnce(profile({ question_language: 'fr' }));
    const { queryClient, wrapper } = setUp(fetchProfile);
    const { result } = await renderHook(() => useQuestionLanguage(), { wrapper });
    expect(result.current).toBe('en');
    await waitFor(() => expect(result.current).toBe('fr'));

    fetchProfile.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => void queryClient.invalidateQueries({ queryKey: authKeys.profile() }));
    expect(result.current).toBe('fr');
    await act(async () => answer(profile({ question_language: 'de' })));
    await waitFor(() => expect(result.current).toBe('de'));
  });

  it('is "en" for a profile without a question language and when the profile fails', async () => {
    const { wrapper } = setUp(jest.fn().mockResolvedValue(profile({ question_language: null })));
    const { result } = await renderHook(() => useQuestionLanguage(), { wrapper });
    await waitFor(() => expect(result.current).toBe('en'));

    const failing = setUp(jest.fn().mockRejectedValue(new Error('offline')));
    const other = await renderHook(() => useQuestionLanguage(), { wrapper: failing.wrapper });
    expect(other.result.current).toBe('en');
  });
});

describe('changeQuestionLanguage', () => {
  function withProfile(language: string) {
    const queryClient = testQueryClient();
    queryClient.setQueryData(authKeys.profile(), profile({ question_language: language }));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    return { queryClient, invalidate };
  }

  it('sends nothing when the language is the current one', async () => {
    const { queryClient, invalidate } = withProfile('fr');
    const repository = { setQuestionLanguage: jest.fn(async () => undefined) };
    await changeQuestionLanguage(queryClient, repository, 'fr');
    expect(repository.setQuestionLanguage).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('tells the backend, then refreshes the profile', async () => {
    const { queryClient, invalidate } = withProfile('fr');
    const repository = { setQuestionLanguage: jest.fn(async () => undefined) };
    await changeQuestionLanguage(queryClient, repository, 'de');
    expect(repository.setQuestionLanguage).toHaveBeenCalledWith('de');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: authKeys.profile() });
  });

  it('refreshes nothing when the backend refuses', async () => {
    const { queryClient, invalidate } = withProfile('fr');
    const repository = { setQuestionLanguage: jest.fn(async () => Promise.reject(new Error('invalid_language'))) };
    await expect(changeQuestionLanguage(queryClient, repository, 'de')).rejects.toThrow('invalid_language');
    expect(invalidate).not.toHaveBeenCalled();
  });
});
