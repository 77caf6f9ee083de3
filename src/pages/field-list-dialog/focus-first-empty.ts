import { type IonInput } from '@ionic/angular';

/** Focuses the first field whose value is empty; none when every field holds one. */
export function focusFirstEmpty(
  inputs: readonly IonInput[],
  values: readonly string[],
): Promise<void> | undefined {
  const index = values.findIndex((value) => value === '');
  return index < 0 ? undefined : inputs[index]?.setFocus();
}
