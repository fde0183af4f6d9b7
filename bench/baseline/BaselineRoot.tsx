// The benchmark's baseline: the same navigator and store libraries with one screen holding a
// button, and nothing of the app. Built only by `npm run bench`.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

const store = createStore((state: { started: boolean } = { started: false }) => state);
const Stack = createStackNavigator();

function OnlyScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="login-enter" style={{ padding: 12, backgroundColor: '#00afef' }}>
        <Text style={{ color: '#fff' }}>ENTER</Text>
      </Pressable>
    </View>
  );
}

export default function BaselineRoot() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Only" component={OnlyScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
