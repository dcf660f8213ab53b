/** The colour names a slot may hold, in selector order. */
export const SLOT_COLOR_NAMES = ['blue', 'red', 'green', 'white', 'black'] as const;

/** Line colours (the Material palette's blue, red, green, white and black), parallel to the names. */
export const SLOT_COLOR_VALUES: readonly string[] = ['#2196F3', '#F44336', '#4CAF50', '#FFFFFF', '#000000'];

/** The line colour of a colour name; a name outside the list draws in the first colour. */
export function slotColor(name: string): string {
  const index = (SLOT_COLOR_NAMES as readonly string[]).indexOf(name);
  return SLOT_COLOR_VALUES[index < 0 ? 0 : index] as string;
}
