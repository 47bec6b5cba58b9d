/** Placeholder for the floating tab bar over the home stack: draws nothing until it is built. */
export function TabNavigator() {
  return null;
}
