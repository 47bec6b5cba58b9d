import { StyleSheet, Text, View } from 'react-native';

import { Mark } from '../api/enums';
import { Color, FontFamily, FontSize } from '../theme';

export interface BadgeProps {
  type: Mark;
}

const LOOKS = {
  new: { text: 'NEW', label: 'New', fill: '#D941F2', border: '#ED7BFF' },
  popular: { text: 'POPULAR', label: 'Popular', fill: '#0094D3', border: '#2CB9F5' },
} as const;

/** The pill of a product's catalog mark; any value but "new" reads "POPULAR". */
export function Badge({ type }: BadgeProps) {
  const look = type === Mark.new ? LOOKS.new : LOOKS.popular;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={look.label}
      style={[styles.pill, { backgroundColor: look.fill, borderColor: look.border, shadowColor: look.fill }]}
    >
      {/* The trailing space is not drawn (trailing white space takes no room on a line) but keeps
          the badge's word apart from the caption below it in the tile's text, which its spoken
          name must contain. */}
      <Text style={styles.text} numberOfLines={1}>
        {`${look.text} `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 17,
    // As wide as the picture it marks, in a row or a column alike, with the word in its middle.
    width: '100%',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
  },
  text: {
    fontFamily: FontFamily.SFProDisplayBold,
    fontSize: FontSize.extra_small,
    lineHeight: 14,
    color: Color.text,
    textAlign: 'center',
  },
});
