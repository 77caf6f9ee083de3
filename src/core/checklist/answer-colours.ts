import { Answer } from '../../models';

export type AnswerButton = 'ok' | 'not ok' | 'skip';

const green = '#1AC632';
const red = '#E2000F';
const faded = '#CCD3D8';
const neutral = '#869098';

const chosen: Record<AnswerButton, { answer: string; colour: string }> = {
  ok: { answer: Answer.OK, colour: green },
  'not ok': { answer: Answer.NOT_OK, colour: red },
  skip: { answer: Answer.SKIP, colour: neutral },
};

/** Text colour of an answer button: the chosen one in its colour, the others faded. */
export function getButtonColor(button: AnswerButton, answer: string | undefined): string {
  const known = Object.values(chosen).some((c) => c.answer === answer);
  if (!known) {
    return neutral;
  }
  return chosen[button].answer === answer ? chosen[button].colour : faded;
}

/** Fill of the status dot: green for ok, red for not ok, grey for anything else. */
export function getStatusIconColor(answer: string | undefined): string {
  if (answer === Answer.OK) {
    return green;
  }
  return answer === Answer.NOT_OK ? red : neutral;
}

/** Text colour of a sub-field's ok or not-ok button for the sub-field's answer. */
export function getSubFieldButtonColor(
  button: 'ok' | 'not ok',
  answer: string | undefined,
): string {
  return answer === Answer.OK || answer === Answer.NOT_OK
    ? getButtonColor(button, answer)
    : neutral;
}
