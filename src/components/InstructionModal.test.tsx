import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithStores } from '../../tests/support/renderWithStores';
import { createTestRootStore } from '../../tests/support/rootStore';
import { SHEET_CONTENT_KEEP_MS } from '../hooks/useKeptContent';

import { InstructionModal } from './InstructionModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderSheet(initiallyVisible: boolean) {
  const test = createTestRootStore();
  const onClose = jest.fn();
  let show: (visible: boolean) => void = () => undefined;
  // Stands in for the screen that holds the sheet and decides when it is shown.
  function Holder() {
    const [visible, setVisible] = useState(initiallyVisible);
    show = setVisible;
    return <InstructionModal isVisible={visible} onClose={onClose} />;
  }
  const view = await renderWithStores(<Holder />, { store: test.root, services: test.services });
  const setVisible = (visible: boolean) => act(() => show(visible));
  return { ...view, onClose, setVisible, test };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const sheet = () => screen.queryByTestId('instruction.sheet');

describe('InstructionModal', () => {
  it('builds its content only once opened', async () => {
    const { setVisible } = await renderSheet(false);
    expect(sheet()).toBeNull();

    await setVisible(true);
    expect(sheet()).toBeOnTheScreen();
    expect(screen.getByText('How to get better result')).toBeOnTheScreen();
    expect(screen.getByText('Prohibited content')).toBeOnTheScreen();
    expect(screen.getByTestId('instruction.okay')).toBeOnTheScreen();
  });

  it(`drops its content ${SHEET_CONTENT_KEEP_MS} ms after closing`, async () => {
    const { setVisible } = await renderSheet(true);
    await setVisible(false);
    await advance(SHEET_CONTENT_KEEP_MS - 1);
    expect(sheet()).toBeOnTheScreen();
    await advance(1);
    expect(sheet()).toBeNull();
  });

  it(`keeps its content when reopened within ${SHEET_CONTENT_KEEP_MS} ms of closing`, async () => {
    const { setVisible } = await renderSheet(true);
    await setVisible(false);
    await advance(SHEET_CONTENT_KEEP_MS - 50);
    await setVisible(true);
    expect(sheet()).toBeOnTheScreen();
    await advance(5000);
    expect(sheet()).toBeOnTheScreen();
  });

  it.each(['instruction.backdrop', 'instruction.close', 'instruction.okay'])(
    'calls onClose from %s',
    async (testID) => {
      const { onClose } = await renderSheet(true);
      await fireEvent.press(screen.getByTestId(testID));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('logs the terms link and opens the terms page in the in-app browser', async () => {
    const { test } = await renderSheet(true);
    await fireEvent.press(screen.getByTestId('prohibited.terms'));
    expect(test.analytics.events).toEqual([{ name: 'button_action', params: { type: 'terms_pressed' } }]);
    expect(test.browser.opened).toEqual([test.app.settings.termsOfUseUrl]);
  });
});
