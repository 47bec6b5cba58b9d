import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationHeader, PhotoGuidance } from '../../components';
import type { CreateProfileScreenProps } from '../../navigation/routes';
import type { KeyValueStorage } from '../../platform/storage/types';
import { useServices } from '../../services/ServicesContext';
import { INITIAL_FLOW_COMPLETED_KEY } from '../../stores/FlowStore';
import { Color, FontFamily, FontSize, Margin, Padding } from '../../theme';

export const PHOTOS_HOWTO_PASSED_INITIAL_KEY = 'photos_howto_passed_initial';

/** Runs `then` when the key holds no value; a failed read counts as set, so nothing is logged twice. */
function whenUnset(storage: KeyValueStorage, key: string, then: () => void): void {
  storage.getItem(key).then(
    (value) => {
      if (value === null || value === '') then();
    },
    () => undefined,
  );
}

/** The first half of step 2: what makes good input, what to expect, and the content rules. */
export function UploadPhotosExampleScreen({ navigation }: CreateProfileScreenProps<'UploadPhotosExampleScreen'>) {
  const { events, platform } = useServices();
  const { storage } = platform;
  const insets = useSafeAreaInsets();
  // A second tap before the next screen has come up would read the once-only flags before the
  // first tap has set them: presses count again only once this screen is back in front.
  const leaving = useRef(false);
  useEffect(() => navigation.addListener('focus', () => (leaving.current = false)), [navigation]);

  const goNext = () => {
    if (leaving.current) return;
    leaving.current = true;
    whenUnset(storage, INITIAL_FLOW_COMPLETED_KEY, () => events.logEvent('screen_passed', { type: 'samples' }));
    whenUnset(storage, PHOTOS_HOWTO_PASSED_INITIAL_KEY, () => {
      events.logEvent('photos_howto_passed_initial', { type: 'samples' });
      storage.setItem(PHOTOS_HOWTO_PASSED_INITIAL_KEY, 'true').catch(() => undefined);
    });
    navigation.navigate('UploadPhotos');
  };

  return (
    <View testID="examples.screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <NavigationHeader title="Step 2 of 3" onGoBack={() => navigation.goBack()} backTestID="examples.back" />
      <PhotoGuidance
        contentStyle={styles.content}
        header={
          <Text style={styles.heading} accessibilityRole="header">
            Upload photos
          </Text>
        }
        buttonTestID="examples.select"
        buttonTitle="Select 10-12 photos"
        onButtonPress={goNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  content: { paddingTop: Padding.p_2xl },
  heading: {
    color: Color.text,
    fontSize: FontSize.size_3xl,
    fontFamily: FontFamily.SFProDisplayBold,
    marginBottom: Margin.m_xl,
  },
});
