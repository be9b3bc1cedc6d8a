// lint-as: src/screen/context.ts
// expect: no-restricted-globals window
export const width = window.innerWidth;
