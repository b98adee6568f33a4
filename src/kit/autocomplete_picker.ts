import { useState } from 'react';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import { TextController } from './text_controller';

/**
 * The text of a picker and the id that came with it. The id belongs to that text: it is
 * set only together with it (a tapped suggestion, or the page filling both), and any
 * typing drops it, so the shown text and the sent id never disagree.
 */
export class AutocompletePicker {
  readonly controller: TextController;
  private picked: string | null;

  constructor(text = '', id: string | null = null) {
    this.controller = new TextController(text);
    this.picked = id;
  }

  /** The id of the shown text; null when the text was typed, or never came with one. */
  get id(): string | null {
    return this.picked;
  }

  get text(): string {
    return this.controller.text;
  }

  /** A tapped suggestion: its text is shown and its value is the id. */
  pick = (item: AutocompleteSearchItem): void => {
    this.controller.text = item.text;
    this.picked = item.value;
  };

  /** Sets text and id together, as a page restoring an entry does. */
  set(text: string, id: string | null): void {
    this.controller.text = text;
    this.picked = id;
  }

  /** The user typed: the earlier id no longer belongs to the text. */
  typed = (): void => {
    this.picked = null;
  };
}

/** One picker for the life of the calling component. */
export function useAutocompletePicker(text = '', id: string | null = null): AutocompletePicker {
  const [picker] = useState(() => new AutocompletePicker(text, id));
  return picker;
}
