import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Loading } from './Loading';

const Stack = createStackNavigator();

const Below = () => <Loading show message="reading the months" />;
const Above = () => <Text>the form</Text>;

test('the loading of a screen beneath the one in view stays hidden until that screen is back in view', async () => {
  // The stack's card animations run on timers: run them to their end inside act.
  jest.useFakeTimers();
  // As an address rebuilds them after a reload: the form on top of the screens on the way to it.
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  await render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'BELOW' }, { name: 'ABOVE' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="BELOW" component={Below} />
        <Stack.Screen name="ABOVE" component={Above} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('the form')).toBeOnTheScreen();
  // On the web a modal is drawn over the page whatever hides its screen, so hidden elements count too.
  expect(screen.queryByText('reading the months', { includeHiddenElements: true })).toBeNull();

  await act(async () => {
    navigation.current!.goBack();
    await jest.runAllTimersAsync();
  });
  expect(await screen.findByText('reading the months')).toBeOnTheScreen();
  jest.useRealTimers();
});
