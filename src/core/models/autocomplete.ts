import { textAt } from './json';

/** One choice of an autocomplete field: the id sent to the server and the label shown. */
export class AutocompleteSearchItem {
  /** May be set after construction. */
  value: string;
  text: string;

  constructor(value: string, text: string) {
    this.value = value;
    this.text = text;
  }

  /**
   * Builds a choice from the object's value and label keys. A missing id or label
   * becomes "", so every choice can be shown, matched and sorted.
   */
  static fromJson(json: unknown, valueKey = 'id', textKey = 'text'): AutocompleteSearchItem {
    return new AutocompleteSearchItem(textAt(json, valueKey) ?? '', textAt(json, textKey) ?? '');
  }

  /** From the pairs "id" and "text" (city, school and trainer lists). */
  static fromIdText(json: unknown): AutocompleteSearchItem {
    return AutocompleteSearchItem.fromJson(json, 'id', 'text');
  }

  /** From the pairs "code" and "name" (sign-up and profile tab lists). */
  static fromCodeName(json: unknown): AutocompleteSearchItem {
    return AutocompleteSearchItem.fromJson(json, 'code', 'name');
  }

  /** From the pairs "value" and "text" (the proposal form's option lists). */
  static fromValueText(json: unknown): AutocompleteSearchItem {
    return AutocompleteSearchItem.fromJson(json, 'value', 'text');
  }
}
