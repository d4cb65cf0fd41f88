import { fireEvent, screen, within } from '@testing-library/preact';

/** Waits for the console's question and presses `button` in it: its confirm or its cancel. */
export async function answerQuestion(button: string): Promise<HTMLElement> {
  const dialog = await screen.findByRole('alertdialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  return dialog;
}
