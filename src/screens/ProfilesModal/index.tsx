/** Placeholder for the profile chooser drawn over the home stack: draws nothing until the sheet is built. */
export function ProfilesModal() {
  return null;
}
