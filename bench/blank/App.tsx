import { Text, View } from 'react-native';

// The yardstick of the start-up bench: the same Expo, React Native and React as the app, one text.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}
