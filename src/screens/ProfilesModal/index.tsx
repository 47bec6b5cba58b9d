/*
 * Lets the user choose whom an order is for, or go and create a new person. The sheet follows
 * `showProfilesModal` in the UI store: others request it by setting the flag, and each way out
 * clears it. Picking a profile logs the choice, makes it the current one and places the order. If
 * the store holds no profiles at all, a reaction cancels the request and opens the creation flow
 * after a short delay. That path and the "Add new person" button end in the same function.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Profile } from '../../api/records';
import { CloseGlyph, ProfileTab, profileTitle } from '../../components';
import { Sheet, SheetCloseButton } from '../../components/Sheet';
import { touchArea } from '../../components/touchArea';
import { useKeptContent } from '../../hooks/useKeptContent';
import { useTimeouts } from '../../hooks/useTimeouts';
import { ErrorLogger } from '../../services/ErrorLogger';
import { useServices } from '../../services/ServicesContext';
import { useStores } from '../../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, HIT_SLOP, Margin, Padding } from '../../theme';

/** Between closing the product sheet and opening the creation flow when there is no profile to offer. */
export const SKIP_DELAY_MS = 100;
/**
 * The sheet's maximum height as a share of the window: 0.4 of 844 is about 338. Beyond that the
 * list scrolls.
 */
const MAX_SHEET_SHARE = 0.4;
const NEW_PERSON_HEIGHT = 41;

/** The profiles offered for a new order: those not frozen, in their order. */
export const offeredProfiles = (profiles: readonly Profile[]) => profiles.filter((profile) => !profile.isFrozen);

/** The profile chooser: a bottom sheet over the home stack, opened through the UI store. */
export const ProfilesModal = observer(function ProfilesModal() {
  const { uiStore, dataStore } = useStores();
  const { events, orderPlacement } = useServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Both heights start at 0 and are filled in by the list's layout callbacks, so no fade is drawn
  // before the first measurement.
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  const skip = useTimeouts();

  // The ids are read from the store when the event is logged, not when the callback is made, so a
  // product chosen later is reported correctly without a new callback.
  const logProductAction = useCallback(
    (type: 'existing_profile_selected' | 'new_profile_selected') =>
      events.logEvent('product_action', {
        type,
        category_id: dataStore.currentCategoryId,
        product_id: dataStore.currentProductId,
      }),
    [events, dataStore],
  );

  // Kept stable with `useCallback` because the effect below depends on it: a new function on every
  // render would tear down the reaction and set it up again, and `fireImmediately` would run it
  // each time.
  const addNewPerson = useCallback(() => {
    logProductAction('new_profile_selected');
    uiStore.toggleProfilesModal(false);
    navigation.navigate('CreateProfileNavigator');
  }, [logProductAction, uiStore, navigation]);

  // Watches the flag alone. `profiles` is read in the handler, which MobX does not track, so a
  // profile list that changes while the sheet is open does not trigger the skip. `fireImmediately`
  // covers a request made before this component was mounted. The returned disposer ends the watch
  // on unmount.
  useEffect(
    () =>
      reaction(
        () => uiStore.showProfilesModal,
        (requested) => {
          if (!requested || dataStore.profiles.length > 0) return;
          uiStore.toggleShowChoosePackModal(false);
          // Clearing the flag triggers this reaction again with false, which the guard at its top
          // ends at once.
          uiStore.toggleProfilesModal(false);
          // Drops a jump still pending from an earlier request, so two requests within 100 ms lead
          // to one event and one navigation.
          skip.clear();
          skip.later(SKIP_DELAY_MS, addNewPerson);
        },
        { fireImmediately: true },
      ),
    [uiStore, dataStore, addNewPerson, skip],
  );

  const close = () => uiStore.toggleProfilesModal(false);

  // The order of the steps matters: `placeOrder` is not handed the profile, so the current id has
  // to be set before it is called. The sheet closes without waiting for the order, and a rejected
  // order goes to the error log.
  const pick = (profile: Profile) => {
    logProductAction('existing_profile_selected');
    dataStore.setCurrentProfileId(profile.id);
    uiStore.toggleProfilesModal(false);
    orderPlacement.placeOrder(true).catch((error: unknown) => ErrorLogger.logError(error));
  };

  // Counts the frozen profiles too: with none but frozen ones the sheet still opens and offers
  // just "Add new person". With an empty list it stays hidden even during the moment before the
  // reaction clears the flag.
  const visible = uiStore.showProfilesModal && dataStore.profiles.length > 0;
  // Stays true for a while after `visible` turns false, so the sheet does not go blank while it is
  // closing.
  const contentBuilt = useKeptContent(visible);
  // Titles and test ids are numbered by the position in this filtered list: with a frozen profile
  // first and two others after it, those two become 1 and 2.
  const offered = offeredProfiles(dataStore.profiles);

  // The fade is drawn when the content is more than one point taller than the list, which keeps
  // fractional rounding from showing it. Content of 300 in a list of 200 fades; content of 200.5
  // does not.
  return (
    <Sheet
      isVisible={visible}
      onBackdropPress={close}
      onBackButtonPress={close}
      backdropTestID="profiles.backdrop"
      style={styles.placement}
    >
      {contentBuilt ? (
        <View
          testID="profiles.sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { maxHeight: height * MAX_SHEET_SHARE }]}
        >
          <View style={styles.titleLine}>
            <Text style={styles.title} accessibilityRole="header">
              Profiles
            </Text>
            <SheetCloseButton testID="profiles.close" onPress={close}>
              <CloseGlyph />
            </SheetCloseButton>
          </View>
          <View style={styles.list}>
            <ScrollView
              contentContainerStyle={styles.listContent}
              onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
              onContentSizeChange={(_width, contentHeight) => setContentHeight(contentHeight)}
            >
              {offered.map((profile, index) => (
                <ProfileTab
                  key={profile.id}
                  testID={`profiles.item.${index + 1}`}
                  title={profileTitle(index)}
                  image={profile.icon}
                  onPress={() => pick(profile)}
                />
              ))}
            </ScrollView>
            {/* A list that runs on under the button fades out instead of stopping at a hard edge. */}
            {contentHeight > listHeight + 1 ? (
              <LinearGradient
                pointerEvents="none"
                colors={['transparent', Color.smallButtonBg]}
                style={styles.listFade}
              />
            ) : null}
          </View>
          <Pressable
            testID="profiles.new"
            accessibilityRole="button"
            accessibilityLabel="Add new person"
            hitSlop={HIT_SLOP}
            onPress={addNewPerson}
            style={styles.newPersonTouch}
          >
            {({ pressed }) => (
              <View style={[styles.newPerson, pressed && styles.pressed]}>
                <Text style={styles.newPersonText}>Add new person</Text>
              </View>
            )}
          </Pressable>
          <View style={{ height: insets.bottom + Padding.p_2xl }} />
        </View>
      ) : null}
    </Sheet>
  );
});

/**
 * `list` may shrink while the title and the button keep their size, so under the height limit it
 * is the list that gives way and the button stays in reach. The button's touch area is 44 high
 * around a pill of 41, so 1.5 is taken off its top margin.
 */
const styles = StyleSheet.create({
  placement: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Color.smallButtonBg,
    borderTopLeftRadius: Border.br_md,
    borderTopRightRadius: Border.br_md,
    paddingTop: Padding.p_2xl,
    paddingHorizontal: Padding.p_xl,
  },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 28,
  },
  title: { color: Color.text, fontSize: FontSize.size_2xl, fontFamily: FontFamily.SFProDisplaySemiBold },
  list: { flexShrink: 1 },
  listFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 32 },
  listContent: { gap: Margin.m_2xs },
  newPersonTouch: {
    ...touchArea(44, NEW_PERSON_HEIGHT),
    alignSelf: 'center',
    // The touch area's own room above the pill is taken out of the gap, so the pill stays put.
    marginTop: Margin.m_lg - (44 - NEW_PERSON_HEIGHT) / 2,
  },
  newPerson: {
    height: NEW_PERSON_HEIGHT,
    paddingHorizontal: Padding.p_2xl,
    borderRadius: Border.br_md,
    borderWidth: 1,
    borderColor: Color.smallButtonStroke,
    backgroundColor: Color.smallButtonStroke,
    justifyContent: 'center',
  },
  newPersonText: { color: Color.text, fontSize: FontSize.bodyMedium_size, fontFamily: FontFamily.SFProDisplayMedium },
  pressed: { opacity: 0.7 },
});
