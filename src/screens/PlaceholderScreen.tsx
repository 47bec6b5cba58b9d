import { StyleSheet, Text, View } from 'react-native';

import { Color, FontFamily, FontSize } from '../theme';

/** Stands in for a screen that is not built yet: it shows the route's name and nothing else. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View testID={`placeholder.${name}`} style={styles.screen}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.backgroundText },
  name: { color: Color.text, fontSize: FontSize.size_lg, fontFamily: FontFamily.SFProDisplayRegular },
});
