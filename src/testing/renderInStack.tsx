// Renders screens in a real native stack, the way the app pushes them, for screen tests.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { Text } from 'react-native'

const Stack = createNativeStackNavigator<ParamListBase>()

/** A page under the first screen, so that a screen closing shows something. */
function Below() {
  return <Text testID="page.below">below</Text>
}

/**
 * Mounts `screens` (name to component) in a stack over a page "Below" and opens `first` (with
 * `params`) on top of it; screens not given are stand-ins that show their route name.
 */
export async function renderInStack(
  screens: Record<string, ComponentType<object>>,
  first: string,
  stubs: readonly string[] = [],
  params?: object,
) {
  const navigation = createNavigationContainerRef<ParamListBase>()
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Below" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {stubs.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text testID={`stub.${name}`}>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  )
  await act(async () => {
    navigation.navigate(first, params)
  })
  return navigation
}
