/** Haptic and sound feedback of a tap. */
export interface DeviceFeedback {
  /** A light selection tick. */
  selectionClick(): void;
  /** The system's click sound. */
  clickSound(): void;
}

/**
 * The phone's haptics through Capacitor (loaded on first use, so the start-up bundle doesn't carry
 * it). A failing or absent motor is no failure of the tap. The web has no system click sound.
 */
export const capacitorFeedback: DeviceFeedback = {
  selectionClick() {
    void import('@capacitor/haptics')
      .then(({ Haptics }) => Haptics.selectionStart().then(() => Haptics.selectionEnd()))
      .catch(() => {});
  },
  clickSound() {},
};

/** Records what was asked; for tests. */
export class RecordingFeedback implements DeviceFeedback {
  readonly calls: ('selectionClick' | 'clickSound')[] = [];
  selectionClick(): void {
    this.calls.push('selectionClick');
  }
  clickSound(): void {
    this.calls.push('clickSound');
  }
  count(kind: 'selectionClick' | 'clickSound'): number {
    return this.calls.filter((c) => c === kind).length;
  }
}
