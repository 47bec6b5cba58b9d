/*
 * Draws the example section from a fixed table of four entries, each becoming an icon and heading,
 * an optional description and a row of pictures that scrolls sideways. ExampleBlocks walks the
 * table in order and spreads each entry into ExampleBlock as props, adding a test id made from its
 * position. Nothing here keeps state: the picture size is settled when the module loads and
 * reaches the pictures through the stylesheet.
 */
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Border, Color, FontFamily, FontSize, isTablet, Margin, Padding } from '../theme';
import { examplesArtifacts, examplesBad, examplesGood, examplesGoodResult, exampleTitleIcons } from '../theme/examples';

/**
 * The tablet size is 1.5 times the other in both directions (110×1.5 = 165, 120×1.5 = 180), so the
 * proportions match and "cover" crops a picture the same way on both.
 */
const PICTURE = isTablet ? { width: 165, height: 180 } : { width: 110, height: 120 };

/**
 * Doubles as the entry type of EXAMPLE_BLOCKS, less testID, so a new required prop must also be
 * filled in throughout that table.
 */
export interface ExampleBlockProps {
  title: string;
  titleIcon: ImageSourcePropType;
  /** Drawn only when not empty. */
  description: string;
  /**
   * Order counts: the index is the key and also decides the gap, which the first picture goes
   * without.
   */
  images: ImageSourcePropType[];
  /**
   * Also the stem of the description's id: "examples.block.1" gives
   * "examples.block.1.description". Without it, neither gets one.
   */
  testID?: string;
}

/** A titled strip of example pictures that reaches to both screen edges. */
export function ExampleBlock({ title, titleIcon, description, images, testID }: ExampleBlockProps) {
  // Icon and pictures are hidden from screen readers, which leaves the heading and the description
  // to carry the meaning.
  return (
    <View testID={testID}>
      <View style={styles.titleRow}>
        <Image source={titleIcon} style={styles.titleIcon} accessible={false} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {description !== '' ? (
        <Text testID={testID ? `${testID}.description` : undefined} style={styles.description}>
          {description}
        </Text>
      ) : null}
      <ScrollView
        horizontal
        // Reachable by keyboard, so that the strip can be scrolled without a pointer.
        focusable
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {images.map((source, index) => (
          <Image
            // The sets are fixed lists: a picture's position is its identity.
            key={index}
            source={source}
            resizeMode="cover"
            style={[styles.picture, index > 0 && styles.pictureGap]}
            accessible={false}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip's negative side margin reaches the screen edges only where the surrounding container
 * pads by the same Padding.p_xl. The content's left padding adds that amount back, so at rest the
 * first picture lines up with the title.
 */
const styles = StyleSheet.create({
  blocks: { gap: Margin.m_xl },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { width: 20, height: 20 },
  title: {
    marginLeft: 5,
    color: Color.text,
    fontSize: FontSize.size_lg,
    fontFamily: FontFamily.SFProDisplaySemiBold,
  },
  description: {
    maxWidth: 700,
    marginTop: Margin.m_xs,
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
  },
  // The strip leaves the screen's side padding so that pictures scroll out under both edges.
  strip: { marginTop: Margin.m_lg, marginHorizontal: -Padding.p_xl },
  stripContent: { paddingLeft: Padding.p_xl, paddingRight: Margin.m_2xl },
  picture: { width: PICTURE.width, height: PICTURE.height, borderRadius: Border.br_4xs },
  pictureGap: { marginLeft: Margin.m_xs },
});

/** The example blocks of the photo guidance, in the order shown. */
export const EXAMPLE_BLOCKS: readonly Omit<ExampleBlockProps, 'testID'>[] = [
  {
    title: 'Good photo examples',
    titleIcon: exampleTitleIcons.check,
    description:
      'Close-up selfies, same person, adults, various backgrounds, facial expressions, head tilts and angles',
    images: examplesGood,
  },
  { title: 'Good results', titleIcon: exampleTitleIcons.eyes, description: '', images: examplesGoodResult },
  {
    title: 'Bad photo examples',
    titleIcon: exampleTitleIcons.cross,
    description: 'Group shots, full-length, kids, covered faces, animals, repetitive pics, nudes',
    images: examplesBad,
  },
  {
    title: 'Bad results',
    titleIcon: exampleTitleIcons.eyes,
    description:
      "The AI we use for portraits may generate pictures with defects, inaccuracies, and imperfections. Unfortunately, it's beyond our control. Please acknowledge and accept the risk.",
    images: examplesArtifacts,
  },
];

/** All example blocks, 24 points apart. */
export function ExampleBlocks() {
  // Titles are the keys here, so two entries must not share one. Ids count from 1, which makes
  // "Bad results" examples.block.4. The spread comes after testID and would override it, but the
  // table's type leaves that field out.
  return (
    <View style={styles.blocks}>
      {EXAMPLE_BLOCKS.map((block, index) => (
        <ExampleBlock key={block.title} testID={`examples.block.${index + 1}`} {...block} />
      ))}
    </View>
  );
}
