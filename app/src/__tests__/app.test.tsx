import { render, screen } from '@testing-library/react-native';

import { App } from '../app';

describe('App', () => {
  it('shows the tagline in Nunito once the fonts are loaded', async () => {
    await render(<App />);
    const tagline = await screen.findByText('5 minutes of trivia a day to feed your brain');
    expect(tagline).toHaveStyle({ fontFamily: 'Nunito_600SemiBold' });
  });
});
