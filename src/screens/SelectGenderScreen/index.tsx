/*
 * Draws the gender step of profile creation and carries the choice on to the photo steps. The
 * options come from dataStore, and while there are none the state from useCatalogLoad decides
 * which notice is shown. A choice is kept twice: as the record in the store, which outlives the
 * screen, and as an index in local state, which drives the radio marks and the Continue button.
 * Continue logs the step, then reads storage to pick the next route. Storage failures count as
 * missing values, so they do not block the flow.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Gender } from '../../api/records';
import { MainButton, NavigationHeader, SmallButton, Variant } from '../../components';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useRadioGroup } from '../../components/useRadioGroup';
import type { CreateProfileScreenProps } from '../../navigation/routes';
import type { KeyValueStorage } from '../../platform/storage/types';
import { useServices } from '../../services/ServicesContext';
import { INITIAL_FLOW_COMPLETED_KEY } from '../../stores/FlowStore';
import { PHOTOS_TO_LOAD_KEY } from '../../stores/ImageStore';
import { useStores } from '../../stores/StoresContext';
import { Color, FontFamily, FontSize, Margin, Padding } from '../../theme';
import { isRecord } from '../../utils/isRecord';

import { useCatalogLoad, type CatalogState } from './useCatalogLoad';

/**
 * Storage key that marks the event of the same name as logged; any non-empty value counts.
 */
export const GENDER_SELECTED_INITIAL_KEY = 'gender_selected_initial';

/** What the screen says while it has no option to offer. */
export const CATALOG_NOTICES: Record<Exclude<CatalogState, 'ready'>, { title: string; text: string }> = {
  loading: { title: 'Loading the options...', text: '' },
  offline: { title: 'No internet connection', text: 'The options will appear as soon as you are back online.' },
  failed: { title: 'Could not load the options', text: 'Please, try again.' },
};

/** The catalog's "Person" is offered to the user as "Other"; the stored and logged name stays. */
export const genderLabel = (gender: Gender): string => (gender.name === 'Person' ? 'Other' : gender.name);

/**
 * Returns a plain boolean and not a type guard, so callers still have to narrow the value
 * themselves.
 */
const isSet = (value: string | null): boolean => typeof value === 'string' && value !== '';

/** Whether accepted photos of an unfinished creation are stored: a JSON object with at least one member. */
export function hasStoredPhotos(text: string | null): boolean {
  if (!isSet(text)) return false;
  // Stored text can be cut short or not be JSON at all; a parse error then counts as no photos.
  try {
    const parsed: unknown = JSON.parse(text as string);
    // An array also has keys, so the record check comes first; '{}' passes it but has no member
    // and gives false.
    return isRecord(parsed) && Object.keys(parsed).length > 0;
  } catch {
    return false;
  }
}

/**
 * Turns a failed read into null, the same as a missing key, so the returned promise does not
 * reject and callers can use it without a catch.
 */
async function readOrNull(storage: KeyValueStorage, key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/** Step 1 of the creation flow: the gender the portraits are made for. */
export const SelectGenderScreen = observer(function SelectGenderScreen({
  navigation,
}: CreateProfileScreenProps<'SelectGenderScreen'>) {
  const stores = useStores();
  const { dataStore } = stores;
  const services = useServices();
  const { events, platform } = services;
  const catalog = useCatalogLoad(stores, services);
  const { storage } = platform;
  const insets = useSafeAreaInsets();
  // An index into genders, not an id. 0 is a valid choice, so tests for "nothing chosen" compare
  // with undefined.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [initialFlowCompleted, setInitialFlowCompleted] = useState(false);
  // A ref and not state, because a second press before the next render must already see the
  // change.
  const continuing = useRef(false);

  const { genders, currentGender } = dataStore;

  // The back control stays hidden until this read has found a value. The live flag drops an answer
  // that arrives after the screen is gone or the storage has changed.
  useEffect(() => {
    let live = true;
    void readOrNull(storage, INITIAL_FLOW_COMPLETED_KEY).then((value) => {
      if (live && isSet(value)) setInitialFlowCompleted(true);
    });
    return () => {
      live = false;
    };
  }, [storage]);

  // Takes over a gender already held, and runs again when the options arrive later than the
  // gender. With no held gender, or an id that is not in the list, the present selection stays.
  useEffect(() => {
    if (!currentGender) return;
    const index = genders.findIndex((gender) => gender.id === currentGender.id);
    if (index >= 0) setSelected(index);
  }, [genders, currentGender]);

  // The store write makes the effect above run as well; it finds the same id and sets the same
  // index, so the two agree.
  const choose = (gender: Gender, index: number) => {
    dataStore.setCurrentGender(gender);
    setSelected(index);
  };
  // The group reports only an index, so the gender is looked up again and an index without an
  // entry is ignored.
  const radio = useRadioGroup(genders.length, selected, (index) => {
    const gender = genders[index];
    if (gender) choose(gender, index);
  });

  // One run at a time: presses during the storage read below are dropped, so a double tap logs and
  // navigates once.
  const onContinue = async () => {
    if (continuing.current) return;
    continuing.current = true;
    try {
      // Not awaited, so it cannot delay the navigation. If the read or the write of the mark
      // fails, the event is logged again on a later Continue.
      void readOrNull(storage, GENDER_SELECTED_INITIAL_KEY).then((value) => {
        if (isSet(value)) return;
        events.logEvent('gender_selected_initial');
        storage.setItem(GENDER_SELECTED_INITIAL_KEY, 'true').catch(() => undefined);
      });
      // The held record comes first, with the catalog name and not the label shown. The selected
      // option fills in when the store holds none, for instance after it was cleared while the
      // selection stayed.
      const name =
        dataStore.currentGender?.name ?? (selected !== undefined ? genders[selected]?.name : undefined) ?? '';
      events.logEvent('screen_passed', { type: 'gender', screen: name });
      const photos = await readOrNull(storage, PHOTOS_TO_LOAD_KEY);
      navigation.navigate(hasStoredPhotos(photos) ? 'UploadPhotos' : 'UploadPhotosExampleScreen');
    } finally {
      // The screen stays mounted under the next one, so without this reset Continue would do
      // nothing after going back.
      continuing.current = false;
    }
  };

  // The notice needs both an empty list and a state other than "ready": genders can be in the
  // store a moment before the hook's state follows. The comparison also narrows the state to those
  // CatalogNotice accepts.
  return (
    <View testID="gender.screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <NavigationHeader
        title="Step 1 of 3"
        onGoBack={initialFlowCompleted ? () => navigation.goBack() : undefined}
        backTestID="gender.back"
      />
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.heading} accessibilityRole="header">
          Select your gender
        </Text>
        {genders.length === 0 && catalog.state !== 'ready' ? (
          <CatalogNotice state={catalog.state} onRetry={catalog.retry} />
        ) : null}
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Select your gender">
          {genders.map((gender, index) => (
            <Variant
              key={String(gender.id)}
              testID={`gender.variant.${gender.id}`}
              label={genderLabel(gender)}
              active={index === selected}
              onClick={() => choose(gender, index)}
              radio={radio(index)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + Padding.p_xl }]}>
        <View style={styles.buttonBox}>
          <MainButton
            testID="gender.continue"
            title="Continue"
            disabled={selected === undefined}
            onClick={() => void onContinue()}
          />
        </View>
      </View>
    </View>
  );
});

/** Why no option is shown, spoken as it changes, with a way to try again. */
function CatalogNotice({ state, onRetry }: { state: Exclude<CatalogState, 'ready'>; onRetry: () => void }) {
  // The loading notice has an empty text, so it is spoken as its title alone; the offline one
  // becomes "No internet connection. The options will appear as soon as you are back online."
  const { title, text } = CATALOG_NOTICES[state];
  return (
    <View testID="gender.notice" style={styles.notice}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text ? `${title}. ${text}` : title}
      >
        <Text testID="gender.notice.title" style={styles.noticeTitle}>
          {title}
        </Text>
        {text ? <Text style={styles.noticeText}>{text}</Text> : null}
      </View>
      {state === 'loading' ? (
        <ActivityIndicator color={Color.text} accessibilityLabel="Loading" />
      ) : (
        <SmallButton testID="gender.retry" title="Try again" action={onRetry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.backgroundText },
  content: { paddingHorizontal: Padding.p_xl, paddingTop: Padding.p_2xl, alignItems: 'center' },
  heading: {
    alignSelf: 'stretch',
    color: Color.text,
    fontSize: FontSize.size_3xl,
    fontFamily: FontFamily.SFProDisplayBold,
    textAlign: 'center',
    marginBottom: Margin.m_xl,
  },
  options: { width: '100%', maxWidth: 343, gap: Margin.m_xs },
  notice: { alignItems: 'center', gap: Margin.m_xl, paddingVertical: Padding.p_2xl },
  noticeTitle: {
    color: Color.text,
    fontSize: FontSize.headline_size,
    fontFamily: FontFamily.SFProDisplaySemiBold,
    textAlign: 'center',
  },
  noticeText: {
    marginTop: Margin.m_xs,
    color: Color.gray2,
    fontSize: FontSize.bodyMedium_size,
    fontFamily: FontFamily.SFProDisplayRegular,
    textAlign: 'center',
  },
  footer: { paddingHorizontal: Padding.p_xl, alignItems: 'center' },
  buttonBox: { width: '100%', maxWidth: 327 },
});
