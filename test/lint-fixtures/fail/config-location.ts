// lint-as: src/config/origin.ts
// expect: no-restricted-globals location
export const origin = location.origin;
