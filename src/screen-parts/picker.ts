// Choosing one entry of a list: the one picker model of every screen. It holds the entries (as
// the texts shown), the chosen position, whether its sheet is shown and what is typed into the
// sheet's search box; the screen decides what a choice does. `app-picker-field` draws it as a form row with its sheet, `app-picker-sheet`
// as the sheet alone for a list opened by another control.

import { reactive } from 'vue';

export interface PickerOptions {
  /** The texts to choose from; a function when they follow the screen's state. */
  entries: readonly string[] | (() => readonly string[]);
  /** The position chosen at the start; -1 (nothing) unless given. */
  index?: number;
  /**
   * A tap on an entry, before it becomes the choice; false refuses it (the sheet stays open and
   * the choice unchanged, the screen having said why).
   */
  onChoose?(index: number): boolean | void;
  /** Asked before the sheet opens; false keeps it closed (and the screen says why). */
  canOpen?(): boolean;
}

export interface ListedEntry {
  text: string;
  /** The entry's position among all the entries, whatever the search leaves out. */
  position: number;
}

export interface Picker {
  readonly entries: readonly string[];
  /** The search box's text; it starts empty each time the sheet opens. */
  search: string;
  /** The entries the sheet lists: those that contain the search, trimmed. */
  readonly listed: readonly ListedEntry[];
  /** The chosen position; -1 while nothing is chosen. */
  index: number;
  show: boolean;
  /** The chosen entry's text; '' while nothing is chosen. */
  readonly chosen: string;
  open(): void;
  close(): void;
  /** A tap on an entry: a position outside the entries changes nothing but closes the sheet. */
  choose(index: number): void;
  /** Forgets the choice (the entries changed under it). */
  clear(): void;
  /** The search box's text changed. */
  searchFor(text: string): void;
}

export function createPicker(options: PickerOptions): Picker {
  const picker: Picker = reactive({
    get entries() {
      return typeof options.entries === 'function' ? options.entries() : options.entries;
    },
    search: '',
    get listed() {
      const typed = picker.search.trim();
      return picker.entries
        .map((text, position) => ({ text, position }))
        .filter((entry) => entry.text.includes(typed));
    },
    index: options.index ?? -1,
    show: false,
    get chosen() {
      return picker.entries[picker.index] ?? '';
    },
    open() {
      if (options.canOpen && !options.canOpen()) return;
      picker.search = '';
      picker.show = true;
    },
    close() {
      picker.show = false;
    },
    choose(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= picker.entries.length) {
        picker.show = false;
        return;
      }
      if (options.onChoose?.(index) === false) return;
      picker.index = index;
      picker.show = false;
    },
    clear() {
      picker.index = -1;
    },
    searchFor(text: string) {
      picker.search = text;
    },
  });
  return picker;
}
