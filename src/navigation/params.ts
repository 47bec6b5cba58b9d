import type { Id } from '../api/records';

import type { HomeStackParamList } from './routes';

// Route params come from the app's own calls, from push messages and from addresses (the web's,
// and `vivoraai://` links), where every value is text. They are read here, once, into the types
// of the param lists.

/** An id: non-empty text, or a finite number written as text. */
export function parseId(value: unknown): Id | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A position from 0: a whole number, or its digits as text ("3" is 3); anything else is 0, the first. */
export function parseIndex(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : 0;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return 0;
}

/** The page to open first among `count` pages: the given position when it is one of them, else the first. */
export function startPage(index: unknown, count: number): number {
  const page = parseIndex(index);
  return page < count ? page : 0;
}

type Raw = Readonly<Record<string, unknown>> | undefined;
type WithParams = 'PacksListScreen' | 'GeneratedImagesListScreen' | 'GeneratedImagePreviewScreen';

/** The params of each home route that takes some, from raw values; undefined when a required id is missing. */
export const parseRouteParams: { [Name in WithParams]: (raw: Raw) => HomeStackParamList[Name] | undefined } = {
  PacksListScreen(raw) {
    const currentCategory = parseId(raw?.currentCategory);
    return currentCategory === undefined ? undefined : { currentCategory };
  },
  GeneratedImagesListScreen(raw) {
    const profileId = parseId(raw?.profileId);
    const packId = parseId(raw?.packId);
    return profileId === undefined || packId === undefined ? undefined : { profileId, packId };
  },
  GeneratedImagePreviewScreen(raw) {
    const profileId = parseId(raw?.profileId);
    const currentPackId = parseId(raw?.currentPackId);
    if (profileId === undefined || currentPackId === undefined) return undefined;
    return { currentPackId, currentIndex: parseIndex(raw?.currentIndex), profileId };
  },
};
