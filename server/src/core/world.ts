import { Clock } from './clock';

/**
 * A piece of in-memory state owned by one feature. The definition is shared; the value lives in a
 * `World`, built from the feature's seed when the world starts and again at every reset.
 */
export interface StateSlot<S> {
  readonly name: string;
  readonly build: (world: World) => S;
}

const slots: StateSlot<unknown>[] = [];

/** Declares a feature's state; `build` may read other slots (they are built on first use). */
export function defineState<S>(name: string, build: (world: World) => S): StateSlot<S> {
  if (slots.some((slot) => slot.name === name)) throw new Error(`state "${name}" is declared twice`);
  const slot: StateSlot<S> = { name, build };
  slots.push(slot as StateSlot<unknown>);
  return slot;
}

/** The whole state of one running stand-in. Two worlds never share anything. */
export class World {
  readonly clock = new Clock();
  private values = new Map<StateSlot<unknown>, unknown>();
  private building = new Set<StateSlot<unknown>>();
  private resetListeners: (() => void)[] = [];

  constructor() {
    this.reset();
  }

  get<S>(slot: StateSlot<S>): S {
    if (this.values.has(slot)) return this.values.get(slot) as S;
    if (this.building.has(slot)) throw new Error(`state "${slot.name}" depends on itself`);
    this.building.add(slot);
    try {
      const value = slot.build(this);
      this.values.set(slot, value);
      return value;
    } finally {
      this.building.delete(slot);
    }
  }

  /** Back to the seed: every declared state is built anew from the clock as it reads now. */
  reset(): void {
    this.values = new Map();
    for (const slot of slots) this.get(slot);
    for (const listener of this.resetListeners) listener();
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }
}
