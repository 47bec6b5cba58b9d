/** Placeholder for the product sheet drawn over the home stack: draws nothing until the sheet is built. */
export function ChoosePackModal() {
  return null;
}
