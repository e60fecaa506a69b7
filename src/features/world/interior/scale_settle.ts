/** How long a new zoom must hold before a picture is recorded at it, so a pinch doesn't record every frame. */
const settleSeconds = 0.3;

/** Tells when a picture recorded at one scale should be recorded at the wanted one: once it has held. */
export class ScaleSettle {
  private _pendingScale = 0;
  private _pendingFor = 0;

  /** True once `wanted` has differed from `recorded` and stayed the same for the settle time. */
  due(dt: number, recorded: number, wanted: number): boolean {
    if (Math.abs(wanted - recorded) < 1e-6) {
      this._pendingFor = 0;
      return false;
    }
    this._pendingFor = wanted === this._pendingScale ? this._pendingFor + dt : 0;
    this._pendingScale = wanted;
    return this._pendingFor >= settleSeconds;
  }
}
