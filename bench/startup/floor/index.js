// The floor of the start-up benchmark: the least an Expo web page can be, one text on the app's
// background, built by the same toolchain as the app.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor.text" style={{ color: '#fff', fontSize: 28 }}>
        Vivora AI
      </Text>
    </View>
  );
}

registerRootComponent(Floor);
