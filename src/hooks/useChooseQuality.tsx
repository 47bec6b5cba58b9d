import { useCallback, useRef, useState } from 'react';

import { AlertDialog } from '../components/AlertDialog';

import { useTimeouts } from './useTimeouts';

/** What runs after the quality question: true for high quality, no argument for standard. */
export type QualityAction = (high?: true) => void;

const QUALITY_TITLE = 'Select image quality';
const QUALITY_MESSAGE = 'Please, choose image quality';

/**
 * The question that precedes every save or share. `chooseQuality(action)` asks it; the screen
 * draws `qualityQuestion`. The action runs once the dialog has closed, and the dialog does not
 * wait for it. Button test ids are `<testIDPrefix>.high`, `.low` and `.cancel`.
 */
export function useChooseQuality(testIDPrefix: string) {
  const pending = useRef<QualityAction | null>(null);
  const [visible, setVisible] = useState(false);
  const timeouts = useTimeouts();

  const chooseQuality = useCallback((action: QualityAction) => {
    pending.current = action;
    setVisible(true);
  }, []);

  const answer = (high: boolean | null) => {
    const action = pending.current;
    pending.current = null;
    setVisible(false);
    if (!action || high === null) return;
    // After this turn, so the question is gone before the action opens anything of its own.
    timeouts.later(0, () => (high ? action(true) : action()));
  };

  const qualityQuestion = (
    <AlertDialog
      visible={visible}
      title={QUALITY_TITLE}
      message={QUALITY_MESSAGE}
      testID={testIDPrefix}
      buttons={[
        { text: 'Cancel', style: 'cancel', onPress: () => answer(null), testID: `${testIDPrefix}.cancel` },
        { text: 'High', onPress: () => answer(true), testID: `${testIDPrefix}.high` },
        { text: 'Standard', onPress: () => answer(false), testID: `${testIDPrefix}.low` },
      ]}
    />
  );

  return { chooseQuality, qualityQuestion };
}
