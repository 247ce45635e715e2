import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** The user-details form's place in the sign-in stack until the form itself lands. */
export function UserDetails() {
  const route = useRoute();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
    </View>
  );
}

export default UserDetails;
