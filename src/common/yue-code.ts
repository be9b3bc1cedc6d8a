// Reading a 粤居码 payload. Its QR code holds a JSON object whose member `nr` carries the code
// text (`zx`, followed by further matter after a separator), the holder's name (`xm`) and ID-card
// number (`zm`). The binding page and its bindCase variant cut the code text at the first comma,
// every other screen at the first underscore.

import { isPlainObject, text } from './rules';

export type YueCodeSeparator = ',' | '_';

export interface YueCode {
  code: string;
  name: string;
  cardNo: string;
}

/** The code text of `zx`: up to the first separator, all of it when there is none. */
export function yueCodeText(zx: string, separator: YueCodeSeparator): string {
  const at = zx.indexOf(separator);
  return at < 0 ? zx : zx.slice(0, at);
}

/**
 * A decoder result read as a 粤居码, or null for anything else (a text, a list, an object
 * without an `nr` record), which the screens report as "not a 粤居码".
 */
export function readYueCode(result: unknown, separator: YueCodeSeparator): YueCode | null {
  if (!isPlainObject(result) || !isPlainObject(result.nr)) return null;
  const { zx, xm, zm } = result.nr;
  return { code: yueCodeText(text(zx), separator), name: text(xm), cardNo: text(zm) };
}

/** What a form of one person keeps of a 粤居码: its code text, and the person it names. */
export interface YueCodeForm {
  codeData: string;
  form: { memberName: string; cardNo: string };
}

/**
 * A result of a form's 粤居码 picture field: a removed picture (an empty result) forgets the code
 * and the person it named; a 粤居码 fills them in. Answers the 粤居码 read, else null (a removal,
 * or a picture that holds none, which changes nothing).
 */
export function takeYueCode(
  target: YueCodeForm,
  result: unknown,
  separator: YueCodeSeparator,
): YueCode | null {
  const removed = result === '' || result === null || result === undefined;
  const code = removed ? null : readYueCode(result, separator);
  if (!removed && !code) return null;
  target.codeData = code?.code ?? '';
  target.form.memberName = code?.name ?? '';
  target.form.cardNo = code?.cardNo ?? '';
  return code;
}
