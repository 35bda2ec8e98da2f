import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../test-support/fakes';
import { SheetDrag } from '../../../shared/components/bottom-sheet';
import { openPickerChoice, PICKER_EXTENT, usePracticeCategoryPicker } from '../presentation/practice-category-picker';

const Stack = createNativeStackNavigator();
/**
 * Filled while Opened renders, so a repeated render may add the same route again; the checks
 * therefore look at the last entry or at an empty list.
 */
const opened: { name: string; params: unknown }[] = [];

/**
 * The hook returns both the opener and the sheet element, and the sheet appears only because the
 * caller renders that element itself.
 */
function Caller() {
  const { showPracticeCategoryPicker, practiceCategoryPicker } = usePracticeCategoryPicker();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={showPracticeCategoryPicker}>
        <Text>Open picker</Text>
      </Pressable>
      {practiceCategoryPicker}
    </>
  );
}

function Opened({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>{`Opened ${route.name}`}</Text>;
}

async function renderCaller() {
  // The array outlives a single test, so it is emptied before rendering; otherwise "opens nothing"
  // could see an earlier route.
  opened.length = 0;
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Hub" component={Caller} />
      <Stack.Screen name="Practice" component={Opened} />
      <Stack.Screen name="Rally" component={Opened} />
    </Stack.Navigator>,
    { navigation: true },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open picker' }));
  return screen.getByTestId('practice-picker');
}

describe('the practice category picker', () => {
  it('lists the rally mode, all categories and the eleven categories in order', async () => {
    const sheet = await renderCaller();
    expect(within(sheet).getByText('Choose a category')).toBeOnTheScreen();
    // The pattern /./ matches any non-empty text, so a row with a title and a subtitle becomes one
    // string joined by a space, as in the rally row.
    const rows = within(sheet)
      .getAllByRole('button')
      .map((row) => within(row).getAllByText(/./).map((text) => text.props.children).join(' '));
    expect(rows).toEqual([
      'Rally mode Chain correct answers, beat your record!',
      'All categories',
      'Science',
      'Geography',
      'History',
      'Art',
      'Nature',
      'Music',
      'Cinema',
      'Sports',
      'Technology',
      'Mythology',
      'Food',
    ]);
  });

  // The rally takes no parameters, while "All categories" is a practice round whose category is
  // null.
  it.each([
    ['Rally mode', { name: 'Rally', params: undefined }],
    ['All categories', { name: 'Practice', params: { category: null, mistakeReview: false } }],
    ['Mythology', { name: 'Practice', params: { category: 'mythology', mistakeReview: false } }],
  ])('"%s" closes the sheet and opens its screen on top', async (row, screenOpened) => {
    await renderCaller();
    await fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(`Opened ${screenOpened.name}`)).toBeOnTheScreen();
    expect(opened.at(-1)).toEqual(screenOpened);
    expect(screen.queryByTestId('practice-picker')).toBeNull();
  });

  it('opens nothing when closed beside the sheet', async () => {
    await renderCaller();
    await fireEvent.press(screen.getByTestId('practice-picker-backdrop'));
    expect(screen.queryByTestId('practice-picker')).toBeNull();
    expect(opened).toEqual([]);
    expect(screen.getByText('Open picker')).toBeOnTheScreen();
  });

  // Called directly with a fake dispatcher: two choices must give two push actions, and the
  // '__rally__' key must lead to the Rally route instead of becoming a category.
  it('pushes a new page for each choice', () => {
    const navigation = { dispatch: jest.fn() };
    openPickerChoice(navigation, 'food');
    openPickerChoice(navigation, '__rally__');
    expect(navigation.dispatch.mock.calls).toEqual([
      [StackActions.push('Practice', { category: 'food', mistakeReview: false })],
      [StackActions.push('Rally')],
    ]);
  });
});

describe('SheetDrag', () => {
  const WINDOW = 1000;
  function drag() {
    const close = jest.fn();
    const sheet = new SheetDrag(WINDOW, PICKER_EXTENT, close);
    // The spring never runs here, so sheet.size has to give the settled size without waiting for
    // an animation.
    jest.spyOn(Animated, 'spring').mockReturnValue({ start: jest.fn() } as never);
    return { sheet, close };
  }
  afterEach(() => jest.restoreAllMocks());

  // Dragging down is positive, so the raw size is 600 - dy: -500 gives 1100, held at 900; -100
  // gives 700; 150 gives 450; 250 gives 350, which settles back up to 400. The release speed is 0,
  // so distance alone decides.
  it.each([
    ['up past the top', -500, 900],
    ['a little up', -100, 700],
    ['down to just above the smallest size', 150, 450],
    ['slightly below the smallest size', 250, 400],
  ])('dragged %s (by %i), a sheet of 600 settles at %i', (_, dy, settled) => {
    const { sheet, close } = drag();
    sheet.open();
    expect(sheet.size).toBe(600);
    sheet.grant();
    sheet.move(dy);
    sheet.release(dy, 0);
    expect(sheet.size).toBe(settled);
    expect(close).not.toHaveBeenCalled();
  });

  // Either distance or speed is enough: 300 closes even at 0.1, and 40 closes at speed 2 although
  // longer slow drags above left the sheet open.
  it.each([
    ['pulled well below its smallest size', 300, 0.1],
    ['flung down', 40, 2],
  ])('closes when %s', (_, dy, vy) => {
    const { sheet, close } = drag();
    sheet.grant();
    sheet.release(dy, vy);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // No release follows, so the limit of 900 must already hold during the move.
  it('never grows past its largest size while dragged', () => {
    const { sheet } = drag();
    sheet.grant();
    sheet.move(-2000);
    expect(sheet.size).toBe(900);
  });
});
