// lint-as: src/common/screen-size.ts
// expect: no-restricted-globals window
export const width = (): number => window.innerWidth;
