// The platform's refusals that the app recognises by their words: a form keeps their toasts up
// longer, or explains them in its own words. The stand-in answers with these same constants.

/** A room that holds as many people as it may. */
export const ROOM_FULL = '此房间绑定人数已满';
/** A room chosen after a 粤居码 that another room carries (and the same at submission). */
export const ROOM_CODE_MISMATCH = '房间绑定的粤居码和上传的粤居码不一致！';
/** A 粤居码 read that the room does not carry (on the family form also at submission). */
export const UPLOAD_CODE_MISMATCH = '上传的粤居码和房间绑定的粤居码不一致！';
/** The person-ID comparison service's refusal, word for word. */
export const ID_COMPARISON_FAILED = '人证比对不通过！!';
