import { Text, View } from 'react-native';

// Placeholder root until the navigation and start-up sequence are in place.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vivora AI</Text>
    </View>
  );
}
