import { useEffect, useRef, useState } from 'react';

import type { PackPhoto, ProfilePack } from '../../api/records';
import { useChooseQuality } from '../../hooks/useChooseQuality';
import { useTimeouts } from '../../hooks/useTimeouts';
import type { SaveAllResult, SaveAllRun } from '../../services/imageSaving';
import { useServices } from '../../services/ServicesContext';

/** The snack bar appears this long after a save-all run, and stays this long. */
export const SNACK_DELAY_MS = 500;
export const SNACK_SHOWN_MS = 2000;

/** A cancelled run tells that images were saved only when some were. */
const showsSnack = ({ outcome, saved }: SaveAllResult) => outcome === 'saved' || (outcome === 'stopped' && saved > 0);

/**
 * The screen's side of "Save all": the quality question, the progress dialog's figures, Cancel and
 * the snack bar. The run itself belongs to the saving service; leaving the screen stops it after
 * the image in progress.
 */
export function useSaveAll(pack: ProfilePack | undefined, photos: readonly PackPhoto[]) {
  const { imageSaving } = useServices();
  const [saving, setSaving] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [written, setWritten] = useState(0);
  const [snackVisible, setSnackVisible] = useState(false);
  const run = useRef<SaveAllRun | null>(null);
  const mounted = useRef(true);
  const { later } = useTimeouts();
  const { chooseQuality, qualityQuestion } = useChooseQuality('images.quality');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      run.current?.cancel();
    };
  }, []);

  const start = (high?: true) => {
    // The quality answer can come after the screen was left.
    if (!mounted.current || !pack || run.current) return;
    const started = imageSaving.saveAll(photos, {
      quality: high === true,
      name: pack.name,
      onProgress: (done) => {
        if (mounted.current) setWritten(done);
      },
    });
    if (!started) return;
    run.current = started;
    setWritten(0);
    setStopping(false);
    setSaving(true);
    void started.done.then((result) => {
      if (!mounted.current) return;
      run.current = null;
      setSnackVisible(false);
      if (showsSnack(result)) {
        later(SNACK_DELAY_MS, () => {
          setSnackVisible(true);
          later(SNACK_SHOWN_MS, () => setSnackVisible(false));
        });
      }
      setSaving(false);
      setStopping(false);
    });
  };

  const onSaveAll = () => {
    if (!pack || run.current) return;
    chooseQuality(start);
  };

  /** Asks the run to stop; the dialog says at once that it is stopping. */
  const cancel = () => {
    if (!run.current) return;
    run.current.cancel();
    setStopping(true);
  };

  return { saving, stopping, written, total: photos.length, snackVisible, onSaveAll, cancel, qualityQuestion };
}
