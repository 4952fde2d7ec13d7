/** Counts the lines a text takes at the question's measuring size and the given width. */
export interface LineCounterProps {
  text: string;
  width: number;
  onLines: (lines: number) => void;
}
