/*
 * Mounts the photo-guidance screen in a real native stack between two one-line neighbours and
 * checks what it shows, where its controls lead and which analytics events a press logs. A shared
 * helper builds the stores and in-memory storage, opens the screen and hands back the means to
 * press, read the route and inspect events. The cases turn on two storage flags that the screen
 * reads at press time, so values must be in place before the press. Leaving and returning matters
 * too, because the screen ignores further presses until it regains focus.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithStores } from '../../../tests/support/renderWithStores';
import { createTestRootStore } from '../../../tests/support/rootStore';
import { EXAMPLE_BLOCKS } from '../../components';
import type { CreateProfileParamList } from '../../navigation/routes';

import { UploadPhotosExampleScreen } from '.';

const Stack = createNativeStackNavigator<CreateProfileParamList>();
/**
 * One line of text is enough for the neighbours: the tests compare route names, never what these
 * screens draw.
 */
const Gender = () => <Text>gender</Text>;
const Upload = () => <Text>upload</Text>;

/**
 * The stack starts on the gender screen and navigates from there, so the back control has a route
 * to return to. Entries in `storage` go straight into the backing map before anything is rendered.
 */
async function renderExamples(storage: Record<string, string> = {}) {
  const test = createTestRootStore();
  for (const [key, value] of Object.entries(storage)) test.storage.items.set(key, value);
  const ref = createNavigationContainerRef<CreateProfileParamList>();
  await renderWithStores(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="SelectGenderScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SelectGenderScreen" component={Gender} />
        <Stack.Screen name="UploadPhotosExampleScreen" component={UploadPhotosExampleScreen} />
        <Stack.Screen name="UploadPhotos" component={Upload} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store: test.root, services: test.services },
  );
  await act(() => ref.navigate('UploadPhotosExampleScreen'));
  const route = () => ref.getCurrentRoute()?.name;
  // Ends back on the examples screen, and that return is what fires `focus` and re-arms the
  // button. Without the `goBack`, a second call would find the press ignored.
  const select = async () => {
    await fireEvent.press(screen.getByTestId('examples.select'));
    await waitFor(() => expect(route()).toBe('UploadPhotos'));
    await act(() => ref.goBack());
  };
  return { ...test, ref, route, select };
}

describe('UploadPhotosExampleScreen', () => {
  it('shows the four blocks, with no description line under the one whose description is empty', async () => {
    await renderExamples();
    expect(screen.getByText('Step 2 of 3')).toBeOnTheScreen();
    expect(screen.getByText('Upload photos')).toBeOnTheScreen();
    EXAMPLE_BLOCKS.forEach((block, index) => {
      expect(screen.getByText(block.title)).toBeOnTheScreen();
      expect(block.images).toHaveLength(10);
      const description = screen.queryByTestId(`examples.block.${index + 1}.description`);
      // Test ids count from 1 while `index` counts from 0, so the block without a description is
      // index 1, looked up as `examples.block.2.description`.
      expect(description !== null).toBe(index !== 1);
    });
    expect(screen.getByText('Prohibited content')).toBeOnTheScreen();
  });

  it('on the first run logs both events on the first press and only "screen_passed" on the second', async () => {
    const test = await renderExamples();
    await test.select();
    // The order follows the order in which the press starts its two flag reads.
    expect(test.analytics.events).toEqual([
      { name: 'screen_passed', params: { type: 'samples' } },
      { name: 'photos_howto_passed_initial', params: { type: 'samples' } },
    ]);
    expect(test.storage.items.get('photos_howto_passed_initial')).toBe('true');

    await test.select();
    // `slice(2)` drops the first press's two events. "screen_passed" comes again because the press
    // stores only the how-to flag, never `initialFlowCompleted`.
    expect(test.analytics.events.slice(2)).toEqual([{ name: 'screen_passed', params: { type: 'samples' } }]);
  });

  it('logs no "screen_passed" once "initialFlowCompleted" is set', async () => {
    const test = await renderExamples({ initialFlowCompleted: 'true' });
    await test.select();
    expect(test.analytics.events).toEqual([{ name: 'photos_howto_passed_initial', params: { type: 'samples' } }]);
  });

  it('opens the upload screen without waiting for the flag reads', async () => {
    const test = await renderExamples();
    // Reads that never settle hold back both logging callbacks, so the route can change only if
    // navigation does not depend on them.
    test.storage.getItem = () => new Promise<never>(() => undefined);
    await fireEvent.press(screen.getByTestId('examples.select'));
    expect(test.route()).toBe('UploadPhotos');
    expect(test.analytics.events).toEqual([]);
  });

  it('goes back with its back control', async () => {
    const test = await renderExamples();
    await fireEvent.press(screen.getByTestId('examples.back'));
    expect(test.route()).toBe('SelectGenderScreen');
  });

  it('a double tap logs the once-only events once and opens the upload screen once; back on the screen it works again', async () => {
    const test = await renderExamples();
    const button = screen.getByTestId('examples.select');
    // Neither press is awaited inside the shared `act`, so the second arrives with no wait for the
    // first one's flag reads. What stops it is the ref the first press sets synchronously.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(test.route()).toBe('UploadPhotos'));
    expect(test.analytics.events.map((event) => event.name)).toEqual(['screen_passed', 'photos_howto_passed_initial']);
    expect(test.ref.getRootState()?.routes.map((route) => route.name)).toEqual([
      'SelectGenderScreen',
      'UploadPhotosExampleScreen',
      'UploadPhotos',
    ]);
    await act(() => test.ref.goBack());
    await test.select();
    // Two events from the double tap plus one from the later press: the how-to flag is stored by
    // then, so only "screen_passed" is added.
    expect(test.analytics.events.map((event) => event.name)).toEqual([
      'screen_passed',
      'photos_howto_passed_initial',
      'screen_passed',
    ]);
  });
});
