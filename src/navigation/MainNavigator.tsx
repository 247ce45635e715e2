import { Text, View } from 'react-native';

/** The signed-in part of the app until the main navigator lands. */
export function MainNavigator() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MainNavigator</Text>
    </View>
  );
}

export default MainNavigator;
