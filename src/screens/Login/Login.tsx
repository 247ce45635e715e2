import { Text, View } from 'react-native';

/** The phone sign-in screen's place in the sign-in stack until the screen itself lands. */
export function Login() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AuthScreen</Text>
    </View>
  );
}

export default Login;
