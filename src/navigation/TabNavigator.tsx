import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useServices } from '../services/ServicesContext';
import { useStores } from '../stores/StoresContext';
import { Border, Color, FontFamily, FontSize, HIT_SLOP } from '../theme';

/** Below this height the bar stands closer to the bottom edge. */
const LOW_SCREEN = 500;

/** The bar moves this far below its place while hidden. */
export const TAB_BAR_HIDDEN_OFFSET = 300;
export const TAB_BAR_SLIDE_MS = 400;
export const TAB_FADE_MS = 400;
const GRADIENT_FADE_MS = 600;

/**
 * The literal types kept by "as const" make TabRoute the union of these two names, so one list
 * serves both the runtime check and the type checking of presses.
 */
const TAB_ROUTES = ['HomeScreen', 'AvatarsScreen'] as const;
type TabRoute = (typeof TAB_ROUTES)[number];

/** Shown on the two tab screens, once the user has a profile. */
export function isTabBarShown(currentRouteName: string, profileCount: number): boolean {
  // The cast is needed because includes on the narrow tuple would refuse an ordinary string.
  // HomeScreen with 0 profiles gives false, AvatarsScreen with 1 gives true, and SettingsScreen
  // gives false for any count.
  return (TAB_ROUTES as readonly string[]).includes(currentRouteName) && profileCount > 0;
}

/** Moving out starts slowly and ends fast; moving in starts fast and settles slowly. */
export function tabBarMotion(shown: boolean) {
  // toValue is a downward shift from the resting place. With no bottom inset the pill's top edge
  // is 24 + 24 + 60 = 108 above the screen's bottom, so a shift of 300 takes it fully out of
  // sight.
  return shown
    ? { toValue: 0, duration: TAB_BAR_SLIDE_MS, easing: Easing.out(Easing.exp) }
    : { toValue: TAB_BAR_HIDDEN_OFFSET, duration: TAB_BAR_SLIDE_MS, easing: Easing.in(Easing.exp) };
}

function HouseIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Path d="M2.5 8L9 2.5L15.5 8V15.5H11V11H7V15.5H2.5V8Z" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

function PortraitIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Rect x={2} y={1.75} width={14} height={14.5} rx={2.5} stroke={color} strokeWidth={1.5} />
      <Circle cx={9} cy={7.5} r={2.5} stroke={color} strokeWidth={1.5} />
      <Path
        d="M4.5 14.5C5.3 12.3 7 11.2 9 11.2C11 11.2 12.7 12.3 13.5 14.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The soft light behind the active tab's icon. */
function Glow() {
  // The glow is 44 wide and the icon box 18, so an offset of (44 - 18) / 2 = 13 to the left and
  // upward centres it. It is positioned absolutely, so it neither widens the box nor pushes the
  // label down.
  return (
    <Svg width={44} height={44} viewBox="0 0 44 44" style={styles.glow} pointerEvents="none">
      <Defs>
        <RadialGradient id="tabGlow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={Color.text} stopOpacity={0.45} />
          <Stop offset="1" stopColor={Color.text} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={22} cy={22} r={22} fill="url(#tabGlow)" />
    </Svg>
  );
}

/** The bottom shade drawn behind the bar while it is shown. */
export function Gradient({ fadeIn }: { fadeIn: boolean }) {
  return (
    <Animated.View
      testID="tabs.gradient"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      entering={fadeIn ? FadeIn.duration(GRADIENT_FADE_MS) : undefined}
    >
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={['transparent', Color.backgroundText]}
        locations={[0.7, 0.99]}
      />
    </Animated.View>
  );
}

interface TabProps {
  route: TabRoute;
  label: string;
  active: boolean;
  icon: (color: string) => ReactNode;
}

const tabTestID = (route: TabRoute) => `tabs.${route === 'HomeScreen' ? 'home' : 'avatars'}`;

/** How a tab is drawn; the button over it is `TabButton`. */
function TabLook({ route, label, active, icon }: TabProps) {
  const color = active ? Color.text : Color.gray;
  return (
    <View style={styles.tab}>
      <View style={styles.iconBox}>
        {active ? <Glow /> : null}
        {icon(color)}
      </View>
      <Text testID={`${tabTestID(route)}.label`} style={[styles.label, { color }]}>
        {label}
      </Text>
    </View>
  );
}

interface TabButtonProps {
  route: TabRoute;
  label: string;
  active: boolean;
  /** A bar slid away keeps its tabs out of the keyboard's and the screen reader's way. */
  reachable: boolean;
  onPress: () => void;
}

/** One half of the bar, over its tab's look. */
function TabButton({ route, label, active, reachable, onPress }: TabButtonProps) {
  return (
    <Pressable
      testID={tabTestID(route)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // The web build reads the ARIA form only.
      aria-selected={active}
      hitSlop={HIT_SLOP}
      tabIndex={reachable ? 0 : -1}
      onPress={onPress}
      style={styles.button}
    />
  );
}

const TABS: readonly Omit<TabProps, 'active'>[] = [
  { route: 'HomeScreen', label: 'Home', icon: (color) => <HouseIcon color={color} /> },
  { route: 'AvatarsScreen', label: 'Avatars', icon: (color) => <PortraitIcon color={color} /> },
];

/** The floating two-tab bar over the home stack. */
export const TabNavigator = observer(function TabNavigator() {
  const { uiStore, dataStore } = useStores();
  const { platform } = useServices();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Held on its side, a phone has little height to give: the bar sits lower.
  const low = useWindowDimensions().height < LOW_SCREEN;
  const route = uiStore.currentRouteName;
  const profileCount = dataStore.profiles.length;
  const shown = isTabBarShown(route, profileCount);
  const offset = useSharedValue(shown ? 0 : TAB_BAR_HIDDEN_OFFSET);

  useEffect(() => {
    const { toValue, duration, easing } = tabBarMotion(shown);
    offset.value = withTiming(toValue, { duration, easing });
  }, [shown, offset]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  // Back to the tab's screen where the stack holds it already; a plain navigate would push another.
  const go = (target: TabRoute) => navigation.navigate('HomeScreenNavigator', { screen: target, pop: true });

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {shown ? <Gradient fadeIn={platform.deviceInfo.platform === 'ios'} /> : null}
      <View
        pointerEvents="box-none"
        style={[
          styles.container,
          low ? { bottom: Math.max(insets.bottom, 8), marginBottom: 0 } : { bottom: Math.max(insets.bottom, 24) },
        ]}
      >
        <Animated.View
          testID="tabs.bar"
          accessibilityRole="tablist"
          accessibilityLabel="Tabs"
          accessibilityElementsHidden={!shown}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!shown}
          style={[styles.pill, slide]}
        >
          {/* Keyed by what the bar shows, so each change cross-fades the old tabs into the new. The old
              ones linger while they fade out (on the web as a copy on top, whose views have lost their
              handlers), so the looks take no touches: the buttons above them stay through every change. */}
          <Animated.View
            key={`${route}:${profileCount}`}
            entering={FadeIn.duration(TAB_FADE_MS)}
            exiting={FadeOut.duration(TAB_FADE_MS)}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            style={styles.tabs}
          >
            {TABS.map((tab) => (
              <TabLook key={tab.route} {...tab} active={route === tab.route} />
            ))}
          </Animated.View>
          <View pointerEvents="box-none" style={styles.buttons}>
            {TABS.map((tab) => (
              <TabButton
                key={tab.route}
                route={tab.route}
                label={tab.label}
                active={route === tab.route}
                reachable={shown}
                onPress={() => go(tab.route)}
              />
            ))}
          </View>
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, alignItems: 'center', marginBottom: 24 },
  pill: {
    width: 216,
    height: 60,
    borderRadius: Border.br_3xl,
    backgroundColor: Color.smallButtonStroke,
  },
  tabs: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 42,
  },
  tab: { alignItems: 'center' },
  buttons: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  button: { flex: 1 },
  iconBox: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', left: -13, top: -13 },
  label: { marginTop: 4, fontSize: FontSize.caption_size, fontFamily: FontFamily.SFProDisplayMedium },
});
