// Entries drawn above every route: toasts, the loading overlay, floating ads.
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  remove(): void;
  /** Redraws the entry with a new view. */
  update(render: () => ReactNode): void;
  readonly mounted: boolean;
}

interface Slot {
  id: number;
  render: () => ReactNode;
  layer: number;
}

class OverlayHost {
  private slots: Slot[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private version = 0;

  insert(render: () => ReactNode, layer = 0): OverlayEntry {
    const slot: Slot = { id: this.nextId++, render, layer };
    this.slots.push(slot);
    // The sort is stable: entries of one layer keep the order they were inserted in, and a higher
    // layer comes later. Layers 0, 5, 0 become 0, 0, 5.
    this.slots.sort((a, b) => a.layer - b.layer);
    this.changed();
    const remove = () => {
      const before = this.slots.length;
      this.slots = this.slots.filter((s) => s !== slot);
      // A second remove, or one after clear, finds nothing to take out and tells no listener.
      if (this.slots.length !== before) this.changed();
    };
    const update = (next: () => ReactNode) => {
      slot.render = next;
      this.changed();
    };
    const isMounted = () => this.slots.includes(slot);
    return {
      id: slot.id,
      remove,
      update,
      // A getter, so the answer is worked out at each read and turns false after remove or clear.
      get mounted() {
        return isMounted();
      },
    };
  }

  /**
   * Answers the current array itself. An insert changes it in place, so watch getVersion for
   * changes and do not compare arrays.
   */
  entries(): readonly Slot[] {
    return this.slots;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  clear(): void {
    this.slots = [];
    this.changed();
  }

  private changed() {
    // Counted up before the listeners run, so one that reads getVersion sees the new number.
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const overlay = new OverlayHost();
